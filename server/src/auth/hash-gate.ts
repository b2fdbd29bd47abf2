import { availableParallelism } from 'node:os';

/** Node runs password hashes on libuv's thread pool, four threads unless UV_THREADPOOL_SIZE says otherwise. */
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/** One hash per core and pool thread, with one pool thread left over for files and name look-ups. */
export const HASHES_AT_ONCE = Math.max(1, Math.min(availableParallelism(), POOL_THREADS) - 1);

export interface GateSize {
  /** Hashes that run at once. */
  running: number;
  /** Hashes that may wait for a turn; beyond them the gate refuses at once. */
  waiting: number;
  /** Places (running or waiting) one caller may hold. */
  perCaller: number;
}

interface Waiter {
  caller: string;
  start: () => void;
}

/**
 * Bounds the password hashes in flight, so that a flood of sign-ins costs the service no more
 * than a few hashes at a time and is refused at once beyond its places. A turn that comes free
 * goes to the waiting caller with the fewest hashes running, so that a flood from one address
 * does not make a student at another one wait behind all of it.
 */
export class HashGate {
  readonly size: GateSize;
  #running = 0;
  #waiting: Waiter[] = [];
  #held = new Map<string, number>();
  #runningOf = new Map<string, number>();

  constructor(size: GateSize) {
    this.size = size;
  }

  /**
   * Runs `work` once its turn comes, or gives undefined at once when every place is taken or
   * the caller holds its share. The decision is made before this returns.
   */
  run<T>(caller: string, work: () => Promise<T>): Promise<T> | undefined {
    const held = this.#held.get(caller) ?? 0;
    const { running, waiting, perCaller } = this.size;
    if (held >= perCaller || this.#running + this.#waiting.length >= running + waiting) return undefined;
    this.#held.set(caller, held + 1);
    const turn =
      this.#running < running ? Promise.resolve(this.#start(caller)) : new Promise<void>((start) => this.#waiting.push({ caller, start }));
    return turn.then(work).finally(() => this.#finish(caller));
  }

  #start(caller: string): void {
    this.#running++;
    this.#runningOf.set(caller, (this.#runningOf.get(caller) ?? 0) + 1);
  }

  #finish(caller: string): void {
    this.#running--;
    decrement(this.#runningOf, caller);
    decrement(this.#held, caller);
    const runningOf = (waiter: Waiter | undefined): number => this.#runningOf.get(waiter?.caller ?? '') ?? 0;
    const next = this.#waiting.reduce((best, waiter, index, all) => (runningOf(waiter) < runningOf(all[best]) ? index : best), 0);
    const [waiter] = this.#waiting.splice(next, 1);
    if (!waiter) return;
    this.#start(waiter.caller);
    waiter.start();
  }
}

function decrement(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}
