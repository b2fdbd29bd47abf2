import { Injector, inject, type ProviderToken } from '@angular/core';

/** An Ionic overlay controller whose code is fetched when it is first needed, not with the first bundle. */
export interface LazyController<C> {
  /** The controller, its code fetched at the first call; a failed fetch is tried again at the next. */
  get(): Promise<C>;
  /** Whether it is fetched or on its way: before that, none of its overlays can be open. */
  readonly requested: boolean;
}

/**
 * `load` imports the controller's module (and whatever its overlays need with it) and gives
 * the controller's class; the instance comes from the injector, so a test's own stands in.
 * Call it in an injection context.
 */
export function lazyController<C>(load: () => Promise<ProviderToken<C>>): LazyController<C> {
  const injector = inject(Injector);
  let controller: Promise<C> | undefined;
  return {
    get() {
      if (controller) return controller;
      const loading = load().then((token) => injector.get(token));
      controller = loading;
      loading.catch(() => {
        if (controller === loading) controller = undefined;
      });
      return loading;
    },
    get requested() {
      return controller !== undefined;
    },
  };
}
