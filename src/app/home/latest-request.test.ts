/*
 * Drives the request holder with subjects that the tests answer by hand, so that a request can be
 * left running while a newer one, a cancel or a destroyed injector ends it. Awaiting the promise
 * of a run doubles as a check that it settles.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, finalize, type Observable } from 'rxjs';
import { LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  let injector: EnvironmentInjector;
  let latest: LatestRequest;
  /** Requests that stay open until the test answers them, each noting whether it was dropped. */
  const runs: { answer: Subject<string>; dropped: boolean }[] = [];
  const request = (): Observable<string> => {
    const run = { answer: new Subject<string>(), dropped: false };
    runs.push(run);
    return run.answer.pipe(finalize(() => (run.dropped = !run.answer.closed)));
  };

  beforeEach(() => {
    runs.length = 0;
    // A child injector for each test stands for the component's lifetime: destroying it ends the
    // holder's subscription and leaves TestBed's own injector alone.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    latest = runInInjectionContext(injector, () => new LatestRequest());
  });

  it('hands the answer over and ends once the request has', async () => {
    const next = vi.fn();
    const ended = latest.run(request(), { next });
    runs[0]!.answer.next('metas');
    runs[0]!.answer.complete();
    await ended;
    expect(next).toHaveBeenCalledExactlyOnceWith('metas');
  });

  // The promise resolves rather than rejects, so awaiting it here does not throw.
  it('a failure reaches its handler only, and ends the run', async () => {
    const error = vi.fn();
    const ended = latest.run(request(), { error });
    runs[0]!.answer.error(new Error('500'));
    await ended;
    expect(error).toHaveBeenCalledOnce();
  });

  it('a newer request drops the one still running: its late answer is never handed over', async () => {
    const next = vi.fn();
    const first = latest.run(request(), { next });
    void latest.run(request(), { next });
    // Resolves only because the second run unsubscribed the first, which never answered; the
    // second is still open, hence [true, false].
    await first;
    expect(runs.map((run) => run.dropped)).toEqual([true, false]);
    runs[0]!.answer.next('old');
    runs[1]!.answer.next('new');
    expect(next.mock.calls).toEqual([['new']]);
  });

  // The drops are functions because this table is built before beforeEach has assigned latest and
  // injector.
  it.each([
    ['cancelled', () => latest.cancel()],
    ['its component has gone', () => injector.destroy()],
  ])('a running request is dropped when %s, and its run ends', async (_, drop) => {
    const ended = latest.run(request(), {});
    drop();
    await ended;
    expect(runs[0]!.dropped).toBe(true);
  });
});
