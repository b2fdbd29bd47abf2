import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up without the modal and popover controllers, which would add a
 * sixth to the initial bundle before the sign-in screen needs either: screens
 * with dialogs provide `ModalController` in their own lazy routes.
 */
export function provideIonic(config: Parameters<typeof initialize>[0] = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Dialog props go through setInput, so dialogs can declare them as signal inputs.
    { provide: ConfigToken, useValue: { useSetInputAPI: true, ...config } },
    provideAppInitializer(() => {
      // Elements are hidden until hydrated, and custom elements never are.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
