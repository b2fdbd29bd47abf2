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
    rows.caughtUp.subscribe(() => caughtUp.push(rows.count()));
    TestBed.tick();
    return { wanted, rows, caughtUp, injector };
  }

  it('follows the wanted count up by one every few frames, tells when it has caught up, and follows it down at once', () => {
    const { wanted, rows, caughtUp } = follow(3, 2);
    const seen = [rows.count()];
    for (let frame = 0; frame < 8; frame++) {
      nextFrame();
      seen.push(rows.count());
    }
    expect(seen).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 3]);
    expect(caughtUp).toEqual([3]);
    expect(rows.building()).toBe(false);
    expect(frames.size).toBe(0);

    wanted.set(1);
    expect(rows.count()).toBe(1);
    expect(caughtUp).toEqual([3]);
    wanted.set(2);
    TestBed.tick();
    expect(rows.building()).toBe(true);
    nextFrame();
    nextFrame();
    expect(rows.count()).toBe(2);
    expect(caughtUp).toEqual([3, 2]);
  });

  it('a wanted count that drops during a growth to what is built ends the growth too', () => {
    const { wanted, rows, caughtUp } = follow(4, 1);
    nextFrame();
    nextFrame();
    expect(rows.count()).toBe(2);
    wanted.set(2);
    TestBed.tick();
    expect(rows.building()).toBe(false);
    expect(caughtUp).toEqual([2]);
    nextFrame();
    expect(caughtUp).toEqual([2]);
  });

  it('asks for no more frames once its context has ended', () => {
    const { rows, injector } = follow(5, 1);
    nextFrame();
    expect(rows.count()).toBe(1);
    (injector as unknown as { destroy(): void }).destroy();
    nextFrame();
    nextFrame();
    expect(rows.count()).toBe(1);
  });
});
