/*
 * Covers both paths of whenIdle by stubbing requestIdleCallback, once with a mock and once with
 * undefined, so the outcome does not depend on what the test environment offers.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the browser to be idle, no longer than the limit, and can be called off', () => {
    // The 7 is the handle that calling off must pass on to cancelIdleCallback.
    const idle = vi.fn((_task: () => void, _options: IdleRequestOptions) => 7);
    const cancelled = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', cancelled);
    const task = vi.fn();
    const callOff = whenIdle(task, 1000);
    expect(idle).toHaveBeenCalledExactlyOnceWith(task, { timeout: 1000 });
    expect(task).not.toHaveBeenCalled();
    callOff();
    expect(cancelled).toHaveBeenCalledExactlyOnceWith(7);
  });

  it('without idle callbacks, runs after the current task unless called off first', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const [kept, dropped] = [vi.fn(), vi.fn()];
    whenIdle(kept, 1000);
    // Calls the returned function at once, before the timer can fire.
    whenIdle(dropped, 1000)();
    expect(kept).not.toHaveBeenCalled();
    // The fallback timer has no delay, so advancing by 0 ms is enough to fire it.
    vi.advanceTimersByTime(0);
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });
});
