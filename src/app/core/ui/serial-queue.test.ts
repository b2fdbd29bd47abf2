/*
 * Checks the queue with tasks the tests hold open, so that the order of starts and the moment of
 * settling can be observed. A shared `started` list records which tasks have begun, and each task
 * resolves or rejects with its own name, which shows whose result reached which caller.
 */
import { SerialQueue } from './serial-queue';

/** A task that ends only when the test says so, recording when it started. */
function heldTask(name: string, started: string[]) {
  // Both are set only once the queue starts the task, so calling `finish` or `fail` earlier would
  // throw.
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const task = () => {
    started.push(name);
    return new Promise<string>((ok, fail) => ((resolve = ok), (reject = fail)));
  };
  return { task, finish: () => resolve(name), fail: () => reject(new Error(name)) };
}

/**
 * A timer callback runs after the promise steps already queued, so the queue has moved as far as
 * it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('SerialQueue', () => {
  it('starts each task only after the one before it has settled, and gives each caller its own result', async () => {
    const queue = new SerialQueue();
    const started: string[] = [];
    const first = heldTask('first', started);
    const second = heldTask('second', started);
    const firstResult = queue.run(first.task);
    const secondResult = queue.run(second.task);
    await flush();
    expect(started).toEqual(['first']);
    expect(queue.idle).toBe(false);
    first.finish();
    expect(await firstResult).toBe('first');
    // The first caller's result may arrive before the second task starts, hence another turn.
    await flush();
    expect(started).toEqual(['first', 'second']);
    second.finish();
    expect(await secondResult).toBe('second');
    await queue.settled();
    expect(queue.idle).toBe(true);
  });

  it('a failure reaches its own caller only and the next task still runs', async () => {
    const queue = new SerialQueue();
    const started: string[] = [];
    const failing = heldTask('failing', started);
    const failed = queue.run(failing.task);
    // Queued while the failing task is still open, so it can run only if the queue survives that
    // failure.
    const next = queue.run(async () => 'next');
    await flush();
    failing.fail();
    await expect(failed).rejects.toThrow('failing');
    expect(await next).toBe('next');
  });

  it('settles when everything queued so far has settled, failures included', async () => {
    const queue = new SerialQueue();
    const started: string[] = [];
    const failing = heldTask('failing', started);
    // Handles the expected rejection, which would otherwise be reported as unhandled.
    void queue.run(failing.task).catch(() => undefined);
    let settled = false;
    void queue.settled().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    failing.fail();
    await flush();
    expect(settled).toBe(true);
    expect(queue.idle).toBe(true);
  });
});
