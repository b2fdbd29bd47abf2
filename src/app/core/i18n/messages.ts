import type { EnvironmentProviders, Provider } from '@angular/core';
import {
  TranslateLoader,
  provideTranslateLoader,
  provideTranslateService,
  type InterpolationParameters,
  type TranslationObject,
} from '@ngx-translate/core';
import { from, map, of, throwError, type Observable } from 'rxjs';
import esCl from './compiled/es_CL.js';

/** The only language the app selects. */
export const APP_LANGUAGE = 'es_CL';

type CompiledTable = Readonly<Record<string, (params: Record<string, unknown>) => string>>;

/** Each text a function of its parameters; one looked up without any gets an empty record. */
export function interpolatable(table: CompiledTable): TranslationObject {
  const texts: Record<string, (params?: InterpolationParameters) => string> = {};
  for (const [key, text] of Object.entries(table)) texts[key] = (params) => text((params as Record<string, unknown> | undefined) ?? {});
  // The service takes functions where the JSON had texts: ngx-translate interpolates them by calling them.
  return texts as unknown as TranslationObject;
}

/**
 * The tables compiled when the app is built (scripts/compile-messages.ts). The app's own
 * language is in the bundle, so its texts are there the moment the service is: a failure
 * at start-up never shows a key. The second table, which no code selects, is a chunk of its own.
 */
export class CompiledTableLoader extends TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    if (language === APP_LANGUAGE) return of(interpolatable(esCl));
    if (language === 'en_US') return from(import('./compiled/en_US.js')).pipe(map((table) => interpolatable(table.default)));
    return throwError(() => new Error(`No message table for ${language}`));
  }
}

/** The message tables, with "es_CL" in use from the start. */
export function provideMessages(): (Provider | EnvironmentProviders)[] {
  return [provideTranslateService({ loader: provideTranslateLoader(CompiledTableLoader), lang: APP_LANGUAGE, fallbackLang: APP_LANGUAGE })];
}
