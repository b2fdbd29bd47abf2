import { DestroyRef, Injector, PendingTasks, afterNextRender, inject, signal, type Signal } from '@angular/core';

/**
 * How many turns of a view are drawn: none with the view's first render, then one more in each task
 * that follows the previous render, up to `turns`. A template that shows its parts by turn creates
 * each part in a task of its own, so that no one long task holds back the frames, or a tap, between
 * them. `whenStable` waits for the last turn; `lastDrawn` runs after its render. Created in an
 * injection context; stops with it.
 */
export function drawnInTurns(turns: number, lastDrawn?: () => void): Signal<number> {
  const injector = inject(Injector);
  const drawn = signal(0);
  const drawing = inject(PendingTasks).add();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const afterRender = () => {
    if (stopped) return;
    if (drawn() >= turns) {
      drawing();
      lastDrawn?.();
      return;
    }
    timer = setTimeout(() => {
      drawn.update((count) => count + 1);
      afterNextRender(afterRender, { injector });
    });
  };
  afterNextRender(afterRender, { injector });
  inject(DestroyRef).onDestroy(() => {
    stopped = true;
    clearTimeout(timer);
    drawing();
  });
  return drawn.asReadonly();
}
