import { effect, linkedSignal, type Signal } from '@angular/core';

/**
 * A count that follows `wanted` up by one every `framesPerStep` animation frames, and down at once:
 * the rows built from it appear one at a time instead of in one long task, the page around them
 * drawn first, and a row's creation and its first layout fall in different frames. Created in an
 * injection context; its frames stop with that context.
 */
export function builtByFrames(wanted: Signal<number>, framesPerStep: number): Signal<number> {
  const built = linkedSignal<number, number>({
    source: wanted,
    computation: (target, previous) => Math.min(target, previous?.value ?? 0),
  });
  effect((onCleanup) => {
    const target = wanted();
    const reached = built();
    if (reached >= target) return;
    let framesLeft = framesPerStep;
    const step = () => {
      if (--framesLeft > 0) frame = requestAnimationFrame(step);
      else built.set(reached + 1);
    };
    let frame = requestAnimationFrame(step);
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return built.asReadonly();
}
