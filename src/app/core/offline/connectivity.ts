import { Injectable } from '@angular/core';

/** How long a failure to reach the service counts as being offline, without a request telling otherwise. */
export const UNREACHABLE_FOR_MS = 30_000;

/** Whether the school's service can be reached, as the last request found out. */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private failedAt: number | undefined;

  constructor() {
    // A new network may reach the service again: let the next request find out.
    globalThis.addEventListener?.('online', () => this.reached());
  }

  /**
   * True while the device has no network, or shortly after a request failed to reach
   * the service. The failure is forgotten after a while: writes refused on its account
   * would otherwise stay refused on a screen that sends no reads, after one dropped request.
   */
  offline(): boolean {
    if (globalThis.navigator?.onLine === false) return true;
    return this.failedAt !== undefined && Date.now() - this.failedAt < UNREACHABLE_FOR_MS;
  }

  reached(): void {
    this.failedAt = undefined;
  }

  failedToReach(): void {
    this.failedAt = Date.now();
  }
}
