/*
 * Checks when Connectivity counts as offline, with a fake clock that also drives `Date.now()`, so
 * the expiry is reached without waiting.
 */
import { Connectivity, UNREACHABLE_FOR_MS } from './connectivity';

describe('Connectivity', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts as offline after a failure to reach the service, until a request reaches it', () => {
    const connectivity = new Connectivity();
    expect(connectivity.offline()).toBe(false);
    connectivity.failedToReach();
    expect(connectivity.offline()).toBe(true);
    connectivity.reached();
    expect(connectivity.offline()).toBe(false);
  });

  it('forgets a failure after a while, so that a write is tried again on a screen that sends no reads', () => {
    const connectivity = new Connectivity();
    connectivity.failedToReach();
    // At 29,999 ms the failure still counts; one more makes 30,000, which is no longer below the
    // limit.
    vi.advanceTimersByTime(UNREACHABLE_FOR_MS - 1);
    expect(connectivity.offline()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(connectivity.offline()).toBe(false);
  });
});
