import { computed, effect, linkedSignal, type Signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** How many of the wanted rows are built and laid out, and when a growth has built its last row. */
export interface BuiltRows {
  readonly count: Signal<number>;
  /** The built rows that have been laid out: a row is built out of the layout, and taken into it a frame later. */
  readonly laidOut: Signal<number>;
  /** While the count is below the wanted one. */
  readonly building: Signal<boolean>;
  /** In the frame that builds the last wanted row, before it is drawn, or when the wanted count drops to the built one. */
  readonly caughtUp: Observable<void>;
}

/**
 * A count that follows `wanted` up by one every `framesPerStep` animation frames, and down at once,
 * and a count of laid-out rows that follows it a frame later: the rows built from them are created
 * one at a time instead of in one long task, the page around them drawn first, and a row's creation
 * and its first layout fall in frames of their own (`framesPerStep` of 3 leaves the frame that lays a
 * row out free of the next row's creation). Created in an injection context; its frames stop with it.
 */
export function builtByFrames(wanted: Signal<number>, framesPerStep: number): BuiltRows {
  const count = linkedSignal<number, number>({
    source: wanted,
    computation: (target, previous) => Math.min(target, previous?.value ?? 0),
  });
  const laidOut = linkedSignal<number, number>({
    source: count,
    computation: (built, previous) => Math.min(built, previous?.value ?? 0),
  });
  const caughtUp = new Subject<void>();
  // Whether a growth is under way: it ends with its last row, or earlier when the wanted count drops to the built one.
  let growing = false;
  const caughtUpNow = () => {
    if (!growing) return;
    growing = false;
    caughtUp.next();
  };
  const afterFrames = (frames: number, then: () => void) => {
    let framesLeft = frames;
    const step = () => {
      if (--framesLeft > 0) frame = requestAnimationFrame(step);
      else then();
    };
    let frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  };
  effect((onCleanup) => {
    const target = wanted();
    const reached = count();
    if (reached >= target) caughtUpNow();
    if (laidOut() < reached) {
      onCleanup(afterFrames(1, () => laidOut.set(reached)));
      return;
    }
    if (reached >= target) return;
    growing = true;
    // The frame after a row is laid out draws it: the next row is built after that one.
    onCleanup(
      afterFrames(reached === 0 ? framesPerStep : Math.max(1, framesPerStep - 1), () => {
        count.set(reached + 1);
        if (reached + 1 >= target) caughtUpNow();
      }),
    );
  });
  return {
    count: count.asReadonly(),
    laidOut: laidOut.asReadonly(),
    building: computed(() => count() < wanted()),
    caughtUp: caughtUp.asObservable(),
  };
}
