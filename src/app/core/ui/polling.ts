import { EMPTY, catchError, defer, repeat, switchMap, timer, type Observable, type Subscription } from 'rxjs';

/**
 * A request run again a fixed time after the previous one ended (answer, failure or cancellation),
 * never on a fixed beat, for as long as the screen that owns it is shown: `stop()` on leaving
 * cancels the running request first, so that no wait is armed behind it.
 *
 * The request handles its own answer and failure (in `tap`, `finalize`, or its subscriber's place):
 * a failure ends the run like an answer does, and the next one follows after the same wait.
 */
export class Polling {
  private running: Subscription | undefined;

  constructor(
    private readonly request: () => Observable<unknown>,
    private readonly periodMs: number,
  ) {}

  /** Whether a run or a wait is under way. */
  get active(): boolean {
    return this.running !== undefined && !this.running.closed;
  }

  /**
   * (Re)starts the cycle: the running request or wait is dropped, the next request leaves after
   * `firstDelayMs` (at once, in this call, when 0), and each later one `periodMs` after the previous ended.
   */
  start(firstDelayMs = 0): void {
    this.stop();
    const runs = defer(this.request).pipe(
      catchError(() => EMPTY),
      repeat({ delay: this.periodMs }),
    );
    this.running = (firstDelayMs > 0 ? timer(firstDelayMs).pipe(switchMap(() => runs)) : runs).subscribe();
  }

  /** Cancels the running request, then the pending wait. */
  stop(): void {
    this.running?.unsubscribe();
    this.running = undefined;
  }
}
