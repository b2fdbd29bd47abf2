/*
 * Follows a small host component through its renders to check that its parts appear one turn at a
 * time. The host draws a part once the turn count reaches its number, and records after each
 * render which parts are in the DOM. The tests then compare that record, the `lastDrawn` calls and
 * the app's stability, including when the view is destroyed early.
 */
import { ApplicationRef, Component, afterEveryRender, type Signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { drawnInTurns } from './drawn-in-turns';

describe('drawnInTurns', () => {
  let lastDrawn: ReturnType<typeof vi.fn<() => void>>;
  /** What each render saw, in order: the turns' parts present in the DOM. */
  let seen: string[];

  @Component({
    template: `@for (part of parts; track part) {
      @if (turns() >= part) {
        <b>{{ part }}</b>
      }
    }`,
  })
  class HostComponent {
    readonly parts = [1, 2, 3];
    readonly turns: Signal<number> = drawnInTurns(3, () => lastDrawn());
    constructor() {
      // Every render's parts, each only once.
      afterEveryRender(() => {
        // The fixture is assigned only after this constructor has returned, so it is read in the
        // callback and not before.
        const parts = drawnParts();
        // A render that changed nothing adds no entry, so the record does not depend on how many
        // renders ran.
        if (seen.at(-1) !== parts) seen.push(parts);
      });
    }
  }

  let fixture: ComponentFixture<HostComponent>;
  const drawnParts = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('b')].map((b) => b.textContent).join('');

  beforeEach(() => {
    lastDrawn = vi.fn();
    seen = [];
    fixture = TestBed.createComponent(HostComponent);
  });
  afterEach(() => fixture.destroy());

  it('draws nothing with the first render, then one more part per render, each after a task, and says when the last is drawn', async () => {
    fixture.detectChanges();
    expect(drawnParts()).toBe('');
    // A microtask is not enough: each turn waits for a task of its own.
    await Promise.resolve();
    fixture.detectChanges();
    expect(drawnParts()).toBe('');
    // Waits through all three timers, since the pending task is released only after the render
    // that shows the third part.
    await fixture.whenStable();
    expect(seen).toEqual(['', '1', '12', '123']);
    expect(lastDrawn).toHaveBeenCalledOnce();
  });

  // Nothing calls `detectChanges` here: waiting for stability alone must bring all three parts.
  it('keeps the app unstable until the last turn is drawn', async () => {
    await fixture.whenStable();
    expect(drawnParts()).toBe('123');
    expect(lastDrawn).toHaveBeenCalledOnce();
  });

  it('stops, and lets the app be stable, when the view goes first', async () => {
    // This first render starts the timer of the first turn, so the destroy below has something to
    // stop.
    fixture.detectChanges();
    fixture.destroy();
    // Long enough for a timer without a delay to have fired, had it not been cleared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(TestBed.inject(ApplicationRef).whenStable()).resolves.toBeUndefined();
    expect(lastDrawn).not.toHaveBeenCalled();
  });
});
