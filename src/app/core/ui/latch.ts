import { signal } from '@angular/core';

/**
 * Held while a tap's work runs, so that a second tap meanwhile is ignored
 * (a dialog opened twice, a request sent twice). One per guarded action.
 */
export class Latch {
  private readonly held = signal(false);

  /** Whether a task is running now; a template that reads it follows it (a button disabled meanwhile). */
  get busy(): boolean {
    return this.held();
  }

  /** Runs `task` unless one is still running; undefined for an ignored tap. A failure passes on, the latch released. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.held()) return undefined;
    this.held.set(true);
    try {
      return await task();
    } finally {
      this.held.set(false);
    }
  }
}
