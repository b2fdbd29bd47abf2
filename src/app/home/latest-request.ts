import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, finalize, switchMap, tap, type Observable, type Observer } from 'rxjs';

/**
 * The request of one part of the dashboard: a new one drops the one still running, so that an
 * older answer never replaces a newer one; `cancel()` drops it when the screen is left; it ends
 * with the component that made it. Make it in an injection context (a field of a component).
 */
export class LatestRequest {
  private readonly runs = new Subject<Observable<unknown>>();

  constructor() {
    this.runs
      .pipe(
        switchMap((run) => run),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /**
   * Sends `request`, whose answer and failure `observer` handles (a failure goes no further: the
   * pipeline has shown its toast). Ends once the request has ended in any way, dropped included.
   */
  run<T>(request: Observable<T>, observer: Partial<Observer<T>>): Promise<void> {
    return new Promise((ended) =>
      this.runs.next(
        request.pipe(
          tap(observer),
          catchError(() => EMPTY),
          finalize(ended),
        ),
      ),
    );
  }

  /** Drops the running request, if any. */
  cancel(): void {
    this.runs.next(EMPTY);
  }
}
