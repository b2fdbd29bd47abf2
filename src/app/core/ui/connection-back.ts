import { fromEvent, map, take, type Observable } from 'rxjs';

/** Yields once, the next time the device says it has a network again, and completes. */
export function connectionBack(target: EventTarget = globalThis): Observable<void> {
  return fromEvent(target, 'online').pipe(
    take(1),
    map(() => undefined),
  );
}
