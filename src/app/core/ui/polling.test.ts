/*
 * Drives Polling with fake timers and counts the requests it sends. Requests are either held open,
 * so that a test decides when a run ends, or end at once. Together the cases fix when a wait
 * begins, what ends the cycle and what a second `start` drops.
 */
import { Subject, finalize, of, throwError, type Observable } from 'rxjs';
import { Polling } from './polling';

describe('Polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Requests that stay open until the test answers them, each recorded with how it ended. */
  function pendingRequests() {
    // One entry per request sent: Polling calls the factory anew for each run, so the length is
    // the number of runs.
    const runs: { answer: Subject<string>; ended: string | null }[] = [];
    const request = (): Observable<string> => {
      const run = { answer: new Subject<string>(), ended: null as string | null };
      runs.push(run);
      // `finalize` runs on completion, failure and unsubscription alike, so the mark says that a
      // run is over, not why.
      return run.answer.pipe(finalize(() => (run.ended ??= 'finalized')));
    };
    return { runs, request };
  }

  it('waits the period after each request has ended, not on a fixed beat', () => {
    const { runs, request } = pendingRequests();
    const polling = new Polling(request, 60_000);
    polling.start();
    expect(runs).toHaveLength(1);
    // Slow answers push the next request back by their own time.
    vi.advanceTimersByTime(90_000);
    expect(runs).toHaveLength(1);
    // The wait starts here, at 90,000 ms, so the second request leaves at 150,000.
    runs[0]!.answer.complete();
    vi.advanceTimersByTime(59_999);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(2);
  });

  it.each([
    ['an answer', () => of('lista')],
    ['a failure', () => throwError(() => new Error('500'))],
  ])('goes on after %s', (_name, answer) => {
    let sent = 0;
    const polling = new Polling(() => {
      sent++;
      return answer();
    }, 1000);
    polling.start();
    vi.advanceTimersByTime(3000);
    // Runs leave at 0, 1000, 2000 and 3000 ms; a failure is turned into a completion, so it
    // repeats in the same way.
    expect(sent).toBe(4);
    expect(polling.active).toBe(true);
  });

  it('stopping cancels the running request and arms no wait behind it', () => {
    const { runs, request } = pendingRequests();
    const polling = new Polling(request, 1000);
    polling.start();
    polling.stop();
    // Unsubscribing is not a completion, so `repeat` has nothing to follow with a new wait.
    expect(runs[0]!.ended).toBe('finalized');
    vi.advanceTimersByTime(10_000);
    expect(runs).toHaveLength(1);
    expect(polling.active).toBe(false);
  });

  it('a first delay holds the first request; starting again drops the pending wait and runs at once', () => {
    const { runs, request } = pendingRequests();
    const polling = new Polling(request, 1000);
    polling.start(5000);
    vi.advanceTimersByTime(4999);
    expect(runs).toHaveLength(0);
    polling.start();
    expect(runs).toHaveLength(1);
    // The dropped wait does not fire a second cycle.
    vi.advanceTimersByTime(1);
    // The dropped wait would have ended now, at 5000 ms.
    expect(runs).toHaveLength(1);
  });

  it('starting again while a request runs cancels it: one request at a time', () => {
    const { runs, request } = pendingRequests();
    const polling = new Polling(request, 1000);
    polling.start();
    polling.start();
    expect(runs.map((run) => run.ended)).toEqual(['finalized', null]);
  });
});
