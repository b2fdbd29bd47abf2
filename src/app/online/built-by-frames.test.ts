import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { builtByFrames } from './built-by-frames';

describe('builtByFrames', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Runs the frames asked for so far, as the next animation frame would, then the effects they woke. */
  function nextFrame() {
    const due = frames.splice(0);
    for (const callback of due) callback();
    TestBed.tick();
  }

  function follow(start: number, framesPerStep: number) {
    const wanted = signal(start);
    const injector = Injector.create({ providers: [], parent: TestBed.inject(Injector) });
    const built = runInInjectionContext(injector, () => builtByFrames(wanted, framesPerStep));
    TestBed.tick();
    return { wanted, built, injector };
  }

  it('follows the wanted count up by one every few frames, and down at once', () => {
    const { wanted, built } = follow(3, 2);
    const seen = [built()];
    for (let frame = 0; frame < 8; frame++) {
      nextFrame();
      seen.push(built());
    }
    expect(seen).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 3]);
    expect(frames).toHaveLength(0);

    wanted.set(1);
    expect(built()).toBe(1);
    wanted.set(2);
    TestBed.tick();
    nextFrame();
    nextFrame();
    expect(built()).toBe(2);
  });

  it('asks for no more frames once its context has ended', () => {
    const { built, injector } = follow(5, 1);
    nextFrame();
    expect(built()).toBe(1);
    (injector as unknown as { destroy(): void }).destroy();
    nextFrame();
    nextFrame();
    expect(built()).toBe(1);
  });
});
