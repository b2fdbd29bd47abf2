import { provideAppInitializer, inject, type EnvironmentProviders, type Provider } from '@angular/core';
import {
  TranslateLoader,
  TranslateService,
  provideTranslateCompiler,
  provideTranslateLoader,
  provideTranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { TranslateMessageFormatCompiler } from 'ngx-translate-messageformat-compiler';
import { firstValueFrom, of } from 'rxjs';
import table from '../../../public/i18n/es_CL.json';
import { APP_LANGUAGE } from '../core/i18n/messages';

class PackagedTableLoader extends TranslateLoader {
  getTranslation() {
    return of(table as TranslationObject);
  }
}

/** The app's real "es_CL" table through the real ICU compiler, loaded before the test runs. */
export function provideTestMessages(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      loader: provideTranslateLoader(PackagedTableLoader),
      compiler: provideTranslateCompiler(TranslateMessageFormatCompiler),
      fallbackLang: APP_LANGUAGE,
    }),
    provideAppInitializer(() => firstValueFrom(inject(TranslateService).use(APP_LANGUAGE)).then(() => undefined)),
  ];
}
