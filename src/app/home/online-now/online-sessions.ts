import { DestroyRef, inject, signal } from '@angular/core';
import { Subject, finalize, firstValueFrom, tap, type Observable } from 'rxjs';
import { asRecords } from '../../core/http/as-list';
import { Polling } from '../../core/ui/polling';
import { OnlineService, type OnlineOption } from '../../online/online.service';

/**
 * The dashboard's online sessions: asked for while the screen is shown, and again 60 s after each
 * request has ended, answered or failed. Make it in an injection context: it stops with the screen.
 */
export class OnlineSessions {
  private readonly onlineService = inject(OnlineService);

  readonly updatetimeout = 60000;
  /** True from creation until the first request ends, and again during every later one. */
  readonly loadingOnlineSessions = signal(true);
  /** The slots of the latest answer, in answer order; none after a failure. */
  readonly sessions = signal<readonly OnlineOption[]>([]);

  private readonly polling = new Polling(() => this.onlineSessionsRequest(), this.updatetimeout);
  /** Each request's end, answered, failed or cancelled: what a caller of `getOnlineSession()` waits for. */
  private readonly requestEnded = new Subject<void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopOnlineSessions());
  }

  /** Asks at once, and again 60 s after each request has ended; ends once this first request has. */
  getOnlineSession(): Promise<void> {
    // A request still running is cancelled first, so that its end is not taken for this one's.
    this.polling.stop();
    const ended = firstValueFrom(this.requestEnded);
    this.polling.start();
    return ended;
  }

  /** On leaving: the running request first (its end would arm the next wait), then the pending wait. */
  stopOnlineSessions(): void {
    this.polling.stop();
  }

  loadOnlineSessions(list: readonly OnlineOption[]): void {
    this.sessions.set(list);
  }

  private onlineSessionsRequest(): Observable<unknown> {
    this.loadingOnlineSessions.set(true);
    return this.onlineService.optionsOnline({ infoDashBoard: true }).pipe(
      tap({ next: (answer) => this.loadOnlineSessions(asRecords(answer?.session)), error: () => this.loadOnlineSessions([]) }),
      // After the answer or failure has been shown, and also when cancelled.
      finalize(() => {
        this.loadingOnlineSessions.set(false);
        this.requestEnded.next();
      }),
    );
  }
}
