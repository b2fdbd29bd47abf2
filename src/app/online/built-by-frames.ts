import { computed, effect, linkedSignal, type Signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** How many of the wanted rows are built, and when a growth has caught up. */
export interface BuiltRows {
  readonly count: Signal<number>;
  /** While the count is below the wanted one. */
  readonly building: Signal<boolean>;
  /** In the frame that builds the last wanted row, before it is drawn, or when the wanted count drops to the built one. */
  readonly caughtUp: Observable<void>;
}

/**
 * A count that follows `wanted` up by one every `framesPerStep` animation frames, and down at once:
 * the rows built from it are created one at a time instead of in one long task, the page around
 * them drawn first, and a row's creation and its first layout fall in different frames. Created
 * in an injection context; its frames stop with that context.
 */
export function builtByFrames(wanted: Signal<number>, framesPerStep: number): BuiltRows {
  const count = linkedSignal<number, number>({
    source: wanted,
    computation: (target, previous) => Math.min(target, previous?.value ?? 0),
  });
  const caughtUp = new Subject<void>();
  // Whether a growth is under way: it ends with its last row, or earlier when the wanted count drops to the built one.
  let growing = false;
  const caughtUpNow = () => {
    if (!growing) return;
    growing = false;
    caughtUp.next();
  };
  effect((onCleanup) => {
    const target = wanted();
    const reached = count();
    if (reached >= target) {
      caughtUpNow();
      return;
    }
    growing = true;
    let framesLeft = framesPerStep;
    const step = () => {
      if (--framesLeft > 0) {
        frame = requestAnimationFrame(step);
        return;
      }
      count.set(reached + 1);
      if (reached + 1 >= target) caughtUpNow();
    };
    let frame = requestAnimationFrame(step);
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return {
    count: count.asReadonly(),
    building: computed(() => count() < wanted()),
    caughtUp: caughtUp.asObservable(),
  };
}
