import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { IONIC_TEXTS } from './ionic-texts';

type IonicConfig = NonNullable<Parameters<typeof initialize>[0]>;

/** What every screen inherits: Spanish where Ionic has English of its own. */
export const IONIC_DEFAULTS: IonicConfig = {
  // Also the back button's accessible name on Android, where the text itself is hidden.
  backButtonText: IONIC_TEXTS.backButtonText,
};

/**
 * Ionic's set-up without the modal and popover controllers, which the sign-in
 * screen would otherwise wait for without needing either: screens with dialogs
 * provide `ModalController` in their own lazy routes.
 */
export function provideIonic(overrides: IonicConfig = {}): EnvironmentProviders {
  const config: IonicConfig = { ...IONIC_DEFAULTS, ...overrides };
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
