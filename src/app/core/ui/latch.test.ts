/*
 * Checks that a latch runs one task at a time, gives its result or failure back to the caller, and
 * is free again afterwards. Tasks that end only when the test calls `finish` keep the latch held
 * while it is examined.
 */
import { computed } from '@angular/core';
import { Latch } from './latch';

describe('Latch', () => {
  it('ignores a second run while the first is under way, and takes one again after it ended', async () => {
    const latch = new Latch();
    // Set by the time `run` returns, because `run` calls the task, and the promise its executor,
    // synchronously.
    let finish!: (value: string) => void;
    const first = latch.run(() => new Promise<string>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => 'second');
    expect(latch.busy).toBe(true);
    expect(await latch.run(second)).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    finish('first');
    expect(await first).toBe('first');
    expect(latch.busy).toBe(false);
    expect(await latch.run(second)).toBe('second');
  });

  it('a failure passes on and releases the latch', async () => {
    const latch = new Latch();
    await expect(latch.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await latch.run(async () => 'again')).toBe('again');
  });

  it('tells a reader that follows it when it is taken and released', async () => {
    const latch = new Latch();
    const busy = computed(() => latch.busy);
    let finish!: () => void;
    const running = latch.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(busy()).toBe(true);
    finish();
    await running;
    // The computed value was cached as true, so reading false shows that the release reached it
    // through the signal.
    expect(busy()).toBe(false);
  });
});
