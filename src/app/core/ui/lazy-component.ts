import { DestroyRef, afterNextRender, inject, signal, type Signal, type Type } from '@angular/core';
import type { Subscription } from 'rxjs';
import { connectionBack } from './connection-back';
import { whenIdle } from './when-idle';

/**
 * A component whose code loads once the browser is idle after the first drawing (at most
 * `timeoutMs` later), off the way of what the screen shows first; null until then. Unlike a
 * deferred block, whose failed load is final, a load that fails for want of a connection is
 * tried again when the device is back online. Call it in a component's injection context and
 * draw the result with `ngComponentOutlet`.
 */
export function lazyComponent<T>(load: () => Promise<Type<T>>, timeoutMs = 1000): Signal<Type<T> | null> {
  const component = signal<Type<T> | null>(null);
  let gone = false;
  let callOffIdle: (() => void) | undefined;
  let waitingForConnection: Subscription | undefined;
  const attempt = () =>
    load().then(
      (loaded) => {
        if (!gone) component.set(loaded);
      },
      () => {
        if (!gone) waitingForConnection = connectionBack().subscribe(attempt);
      },
    );
  afterNextRender(() => (callOffIdle = whenIdle(attempt, timeoutMs)));
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    callOffIdle?.();
    waitingForConnection?.unsubscribe();
  });
  return component.asReadonly();
}
