import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../../core/session/authentication.service';
import { MonitorService, type MonitorInfo } from '../../feedback/monitor.service';
import type { CarriedId } from '../../core/http/carried-id';

/**
 * Who teaches a slot, asked of "/monitor" once per monitor and kept until the session ends:
 * a student looks through many slots of the same few monitors. Only answers are kept; a
 * failure is asked again at the next opening.
 */
@Injectable({ providedIn: 'root' })
export class MonitorDirectory {
  private readonly monitorService = inject(MonitorService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly known = new Map<string, Promise<MonitorInfo | null>>();

  constructor() {
    this.forgetAtSessionEnd();
  }

  /** The monitor, or null when there is no identifier or the lookup fails; the failure shows no toast. */
  monitor(monitorId: CarriedId | null | undefined): Promise<MonitorInfo | null> {
    if (monitorId === null || monitorId === undefined || monitorId === '') return Promise.resolve(null);
    const key = String(monitorId);
    const kept = this.known.get(key);
    if (kept) return kept;
    const lookup = firstValueFrom(this.monitorService.get(monitorId, { quiet: true })).then(
      (answer) => (typeof answer?.monitorName === 'string' && answer.monitorName ? answer : null),
      () => null,
    );
    this.known.set(key, lookup);
    // Nothing to keep from a failure or an empty answer.
    void lookup.then((answer) => answer ?? (this.known.get(key) === lookup && this.known.delete(key)));
    return lookup;
  }

  private forgetAtSessionEnd(): void {
    this.authenticationService.sessionEnd().subscribe(() => {
      this.known.clear();
      this.forgetAtSessionEnd();
    });
  }
}
