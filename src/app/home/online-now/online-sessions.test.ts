/*
 * Drives the polling of the dashboard's online sessions against a fake HTTP backend, mostly on a
 * fake clock. Each test starts a poll, takes the pending request from the backend, and answers,
 * cancels or leaves it. Moving the clock then shows whether a reload was armed. The fake timers
 * have to be in place before a request ends, since that end is what starts the 60 s wait.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpServiceRequests } from '../../testing/service-requests';
import { TEST_URL_BASE } from '../../testing/test-app';
import { online } from '../dashboard-samples';
import { OnlineSessions } from './online-sessions';

const onlineUrl = `${TEST_URL_BASE}/book/optionsOnline?infoDashBoard=true`;

describe('OnlineSessions', () => {
  let backend: HttpTestingController;
  let injector: EnvironmentInjector;
  let sessions: OnlineSessions;

  beforeEach(() => {
    backend = setUpServiceRequests();
    // The screen's own injector: its end is the screen's.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // The class calls `inject()` in its field initialisers and constructor, so it can only be made
    // inside an injection context. Using this child injector ties its `DestroyRef` to something a
    // test can destroy alone.
    sessions = runInInjectionContext(injector, () => new OnlineSessions());
  });
  // `verify()` fails a test that leaves a request nobody took. One already taken by `expectOne` no
  // longer counts, so a test may end without answering it.
  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
  });

  const onlineRequest = () => backend.expectOne(onlineUrl);
  /** Asks as an entry does; the request handed back. */
  const enter = (): TestRequest => {
    // The promise is dropped on purpose: it settles only when the request ends, and the caller has
    // yet to answer it.
    void sessions.getOnlineSession();
    return onlineRequest();
  };
  // Fakes the timers alone, so promises still settle normally while the clock is moved by hand.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

  it('asks for nothing until told, and is loading from the start', () => {
    backend.expectNone(() => true);
    expect(sessions.loadingOnlineSessions()).toBe(true);
  });

  it.each([
    [
      'an answer: its slots, in answer order',
      (request: TestRequest) => request.flush({ session: [online(2, 'B1'), online(1, 'M2')] }),
      ['B1', 'M2'],
    ],
    ['a failure: no slots', (request: TestRequest) => request.flush({ Message: 'x' }, { status: 500, statusText: 'Error' }), []],
    ['an answer without a list: no slots', (request: TestRequest) => request.flush({}), []],
  ])('after %s, and loading no more', async (_, answer, levels) => {
    // The promise must be taken before the answer is flushed, because it waits for the next
    // `requestEnded`. By then the slots and the loading flag have both been set.
    const ended = sessions.getOnlineSession();
    answer(onlineRequest());
    await ended;
    expect(sessions.sessions().map((slot) => slot.level)).toEqual(levels);
    expect(sessions.loadingOnlineSessions()).toBe(false);
  });

  it('a failure after an answer leaves no slots of the earlier one', async () => {
    fakeTimers();
    enter().flush({ session: [online(1, 'B1')] });
    vi.advanceTimersByTime(60_000);
    onlineRequest().flush(null, { status: 502, statusText: 'Bad Gateway' });
    expect(sessions.sessions()).toEqual([]);
  });

  describe('the reload', () => {
    // The request starts at 0 s and ends at 45 s, so the reload is due at 105 s. A fixed beat
    // would have asked at 60 s, which the check one millisecond before the due time would catch.
    it('comes 60 s after the previous request ended, not on a beat', () => {
      fakeTimers();
      const first = enter();
      vi.advanceTimersByTime(45_000);
      first.flush({ session: [] });
      vi.advanceTimersByTime(59_999);
      backend.expectNone(onlineUrl);
      vi.advanceTimersByTime(1);
      onlineRequest().flush({ session: [online(1, 'B2')] });
      vi.advanceTimersByTime(60_000);
      onlineRequest();
    });

    it('loads again during each reload', () => {
      fakeTimers();
      enter().flush({ session: [online(1, 'B2')] });
      expect(sessions.loadingOnlineSessions()).toBe(false);
      vi.advanceTimersByTime(60_000);
      const reload = onlineRequest();
      expect(sessions.loadingOnlineSessions()).toBe(true);
      reload.flush({ session: [] });
      expect(sessions.loadingOnlineSessions()).toBe(false);
    });

    it('stopping cancels the request and then the timer: nothing while away, a fresh request on return', () => {
      fakeTimers();
      const first = enter();
      sessions.stopOnlineSessions();
      expect(first.cancelled).toBe(true);
      // Three full waits pass, so a timer armed by the cancelled request's end would have shown
      // itself.
      vi.advanceTimersByTime(180_000);
      backend.expectNone(onlineUrl);
      enter();
    });

    it('stopping between requests clears the pending reload', () => {
      fakeTimers();
      enter().flush({ session: [] });
      vi.advanceTimersByTime(30_000);
      sessions.stopOnlineSessions();
      vi.advanceTimersByTime(120_000);
      backend.expectNone(onlineUrl);
    });

    // `getOnlineSession()` stops the poll before it subscribes to `requestEnded`. The cancelled
    // request's end therefore settles the first promise and is not mistaken for the second one's.
    it('asking again while a request runs replaces it: one request at a time, each ending its own wait', async () => {
      let firstEnded = false;
      void sessions.getOnlineSession().then(() => (firstEnded = true));
      const first = onlineRequest();
      let secondEnded = false;
      void sessions.getOnlineSession().then(() => (secondEnded = true));
      const second = onlineRequest();
      expect(first.cancelled).toBe(true);
      // One microtask turn is enough for the `then` callback of an already settled promise to run.
      await Promise.resolve();
      expect([firstEnded, secondEnded]).toEqual([true, false]);
      second.flush({ session: [] });
      await Promise.resolve();
      expect(secondEnded).toBe(true);
    });

    it('goes with the screen', () => {
      fakeTimers();
      enter().flush({ session: [] });
      // Destroying the injector runs the `onDestroy` callback, which clears the wait armed by the
      // answer just flushed.
      injector.destroy();
      vi.advanceTimersByTime(120_000);
      backend.expectNone(onlineUrl);
    });
  });
});
