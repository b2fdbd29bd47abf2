/**
 * Work that must happen in the order it was asked for (store writes, a removal after a
 * write): each task starts once every task queued before it has settled. A failure goes
 * to its own caller only and does not hold up the next task.
 */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** Whether every task queued so far has settled. */
  get idle(): boolean {
    return this.waiting === 0;
  }

  /** Queues `task`; settles as it does. */
  run<T>(task: () => Promise<T>): Promise<T> {
    this.waiting++;
    const result = this.last.then(task);
    const done = () => {
      this.waiting--;
    };
    this.last = result.then(done, done);
    return result;
  }

  /** Resolves once every task queued so far has settled, however each ended; never rejects. */
  settled(): Promise<unknown> {
    return this.last;
  }
}
