/*
 * Steps `builtByFrames` through hand-run animation frames and compares the built and laid-out
 * counts after each. Requested frames wait in a map until `nextFrame` runs them and flushes the
 * effects, which in turn ask for the frames after. `follow` sets up one count in an injector of
 * its own and logs every `caughtUp`.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { builtByFrames } from './built-by-frames';

describe('builtByFrames', () => {
  let frames: Map<number, () => void>;
  let lastFrame: number;

  beforeEach(() => {
    frames = new Map();
    lastFrame = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
      frames.set(++lastFrame, callback);
      return lastFrame;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Runs the frames asked for so far, as the next animation frame would, then the effects they woke. */
  function nextFrame() {
    // Copied and cleared before running: a callback that asks for another frame must land in the
    // next one, not in this one.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback();
    TestBed.tick();
  }

  function follow(start: number, framesPerStep: number) {
    const wanted = signal(start);
    const injector = Injector.create({ providers: [], parent: TestBed.inject(Injector) });
    const rows = runInInjectionContext(injector, () => builtByFrames(wanted, framesPerStep));
    const caughtUp: number[] = [];
    // Logs the built count at the moment of each emission, so the array shows both how often and
    // how far along it came.
    rows.caughtUp.subscribe(() => caughtUp.push(rows.count()));
    // The first tick runs the effect, which asks for the first frame; without it `nextFrame` would
    // find nothing due.
    TestBed.tick();
    return { wanted, rows, caughtUp, injector };
  }

  // With 3 frames per step the first row is built in frame 3 and laid out in frame 4. The layout
  // frame counts towards the step, so the second row waits two more and comes in frame 6.
  it.each([
    // frames per step, built and laid-out counts after each frame
    [2, [0, 1, 1, 2, 2, 3, 3, 3], [0, 0, 1, 1, 2, 2, 3, 3]],
    [3, [0, 0, 1, 1, 1, 2, 2, 2, 3, 3], [0, 0, 0, 1, 1, 1, 2, 2, 2, 3]],
  ])(
    'with %i frames per step builds one row at a time, lays each out a frame later, never both in one frame',
    (framesPerStep, built, laidOut) => {
      const { rows, caughtUp } = follow(3, framesPerStep);
      const seenBuilt: number[] = [];
      const seenLaidOut: number[] = [];
      for (const _ of built) {
        nextFrame();
        seenBuilt.push(rows.count());
        seenLaidOut.push(rows.laidOut());
      }
      expect(seenBuilt).toEqual(built);
      expect(seenLaidOut).toEqual(laidOut);
      expect(caughtUp).toEqual([3]);
      expect(rows.building()).toBe(false);
      expect(frames.size).toBe(0);
    },
  );

  it('tells when the last row is built, before it is laid out, and follows the wanted count down at once', () => {
    const { wanted, rows, caughtUp } = follow(2, 2);
    for (let frame = 0; frame < 4; frame++) nextFrame();
    expect([rows.count(), rows.laidOut(), caughtUp]).toEqual([2, 1, [2]]);
    nextFrame();
    expect(rows.laidOut()).toBe(2);

    wanted.set(1);
    // Reading the counts here matters: a linked signal recomputes only when read. Had `wanted`
    // gone from 2 to 1 and back unread, the count would have stayed 2 and there would be no new
    // growth.
    expect([rows.count(), rows.laidOut(), caughtUp]).toEqual([1, 1, [2]]);
    wanted.set(2);
    TestBed.tick();
    expect(rows.building()).toBe(true);
    nextFrame();
    expect([rows.count(), rows.laidOut(), caughtUp]).toEqual([2, 1, [2, 2]]);
  });

  it('a wanted count that drops during a growth to what is built ends the growth too', () => {
    const { wanted, rows, caughtUp } = follow(4, 2);
    for (let frame = 0; frame < 4; frame++) nextFrame();
    expect(rows.count()).toBe(2);
    // The growth towards 4 stands at 2 rows, one laid out. Dropping the target emits `caughtUp` at
    // once, and the row still due is laid out afterwards without a second emission.
    wanted.set(2);
    TestBed.tick();
    expect(rows.building()).toBe(false);
    expect(caughtUp).toEqual([2]);
    nextFrame();
    nextFrame();
    expect([rows.count(), rows.laidOut(), caughtUp]).toEqual([2, 2, [2]]);
  });

  it('asks for no more frames once its context has ended', () => {
    const { rows, injector } = follow(5, 1);
    nextFrame();
    expect(rows.count()).toBe(1);
    // Destroying the injector ends the effect, whose cleanup cancels the frame that was to lay out
    // row 1. Nothing is left to build the other four.
    (injector as unknown as { destroy(): void }).destroy();
    nextFrame();
    nextFrame();
    expect(rows.count()).toBe(1);
  });
});
