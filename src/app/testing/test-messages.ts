import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideMessages } from '../core/i18n/messages';

/** The app's real "es_CL" table, compiled as the build compiles it, ready at once. */
export function provideTestMessages(): (Provider | EnvironmentProviders)[] {
  return provideMessages();
}
