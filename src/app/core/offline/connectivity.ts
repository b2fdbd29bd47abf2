import { Injectable, signal } from '@angular/core';

/** Whether the school's service can be reached, as the last request found out. */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly unreachable = signal(false);

  constructor() {
    // A new network may reach the service again: let the next request find out.
    globalThis.addEventListener?.('online', () => this.unreachable.set(false));
  }

  /** True while the device has no network, or since a request failed to reach the service. */
  offline(): boolean {
    return this.unreachable() || globalThis.navigator?.onLine === false;
  }

  reached(): void {
    this.unreachable.set(false);
  }

  failedToReach(): void {
    this.unreachable.set(true);
  }
}
