import { DestroyRef, inject } from '@angular/core';
import { fromEvent } from 'rxjs';
import { OfflineCache, type OfflineScreen } from '../offline/offline-cache';

/** True while the screen shows answers the app kept, rather than the service's own of now. */
export function showsKeptAnswers(screen: OfflineScreen): () => boolean {
  const cache = inject(OfflineCache);
  return () => cache.servedAt(screen) !== undefined;
}

export interface BackOnlineRefresh {
  /** The screen is shown again (`ionViewWillEnter`). */
  entered(): void;
  /** The screen is out of sight (`ionViewDidLeave`). */
  left(): void;
}

/**
 * Once the device is back online, a screen that shows kept answers (`stale`, for instance
 * `showsKeptAnswers(screen)`) loads afresh by itself, once,
 * so that the student need not pull or tap again: at once while it is shown; when it is out of
 * sight, at its next showing, unless `reloadsOnEntry` says that its entry loads afresh anyway.
 * Call it in a page's injection context; it ends with the page.
 */
export function refreshWhenBackOnline(
  stale: () => boolean,
  refresh: () => void,
  options: { readonly reloadsOnEntry?: boolean } = {},
): BackOnlineRefresh {
  let shown = true;
  let due = false;
  const watch = fromEvent(globalThis, 'online').subscribe(onConnection);
  inject(DestroyRef).onDestroy(() => watch.unsubscribe());

  function onConnection(): void {
    if (!stale()) return;
    if (shown) refresh();
    else due = !options.reloadsOnEntry;
  }

  return {
    entered() {
      shown = true;
      if (!due) return;
      due = false;
      refresh();
    },
    left() {
      shown = false;
    },
  };
}
