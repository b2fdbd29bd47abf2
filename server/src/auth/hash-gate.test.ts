/*
 * Checks how the gate admits work, hands on turns and frees places, using jobs that end only when
 * the test ends them. Each job writes its name to a shared list as it starts, so the list shows
 * the order of turns. Admission is known as soon as `run` returns, but starts pass through promise
 * callbacks, so the tests settle before they read the list.
 */
import { describe, expect, it } from 'vitest';
import { HashGate } from './hash-gate.ts';

/** Work that ends when the test says so, and notes when it started. */
function controlled(started: string[], name: string) {
  // The promise executor runs synchronously, so both are set before anyone can call them.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = () => resolve(name);
    fail = reject;
  });
  return {
    work: async () => {
      started.push(name);
      return done;
    },
    finish: () => finish(),
    fail: (error: Error) => fail(error),
  };
}

/**
 * An immediate fires after the pending promise callbacks have run, so hand-overs are done by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('hash gate', () => {
  it('runs a bounded number at once, lets a bounded number wait and refuses the rest at once', async () => {
    const gate = new HashGate({ running: 2, waiting: 1, perCaller: 10 });
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((name) => controlled(started, name));
    // Four different callers ask for 2 + 1 places, so the fourth is refused for lack of room, not
    // for its share.
    const runs = jobs.map((job, index) => gate.run(`caller-${index}`, job.work));
    expect(runs.map((run) => run !== undefined)).toEqual([true, true, true, false]);
    await settle();
    expect(started).toEqual(['a', 'b']);
    jobs[0]?.finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(await runs[0]).toBe('a');
    // A freed place takes a newcomer again.
    expect(gate.run('caller-9', controlled(started, 'e').work)).toBeDefined();
  });

  it('holds each caller to its share, and gives a turn to the waiting caller with the fewest running', async () => {
    const gate = new HashGate({ running: 2, waiting: 4, perCaller: 3 });
    const started: string[] = [];
    const flood = ['f1', 'f2', 'f3', 'f4'].map((name) => controlled(started, name));
    // f1 and f2 run and f3 waits, which fills the share of three; f4 is refused although three of
    // the six places are free.
    const floodRuns = flood.map((job) => gate.run('10.0.0.1', job.work));
    expect(floodRuns.map((run) => run !== undefined)).toEqual([true, true, true, false]);
    const student = controlled(started, 'student');
    expect(gate.run('10.0.0.2', student.work)).toBeDefined();
    await settle();
    flood[0]?.finish();
    await settle();
    // f3 waited first, but its caller still has f2 running.
    expect(started).toEqual(['f1', 'f2', 'student']);
  });

  it('frees the place of work that fails', async () => {
    const gate = new HashGate({ running: 1, waiting: 0, perCaller: 1 });
    const started: string[] = [];
    const job = controlled(started, 'a');
    const run = gate.run('caller', job.work);
    expect(gate.run('caller', controlled(started, 'b').work)).toBeUndefined();
    job.fail(new Error('scrypt failed'));
    // The gate gives the place back in the `finally` behind this promise, so it is free once the
    // rejection arrives.
    await expect(run).rejects.toThrow('scrypt failed');
    expect(gate.run('caller', controlled(started, 'c').work)).toBeDefined();
  });
});
