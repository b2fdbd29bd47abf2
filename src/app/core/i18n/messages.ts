import { HttpClient } from '@angular/common/http';
import { Injectable, inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import {
  TranslateCompiler,
  TranslateLoader,
  TranslateService,
  provideTranslateCompiler,
  provideTranslateLoader,
  provideTranslateService,
  type InterpolatableTranslationObject,
  type InterpolatableTranslation,
  type TranslationObject,
} from '@ngx-translate/core';
import { firstValueFrom, forkJoin, from, map, type Observable } from 'rxjs';

/** The only language the app selects. */
export const APP_LANGUAGE = 'es_CL';

/**
 * The ICU MessageFormat compiler, fetched beside the message table rather than
 * shipped in the initial bundle, which it would grow by a sixth.
 */
@Injectable()
export class DeferredMessageFormatCompiler extends TranslateCompiler {
  private compiler?: TranslateCompiler;

  readonly ready: Promise<void> = import('ngx-translate-messageformat-compiler').then(({ TranslateMessageFormatCompiler }) => {
    this.compiler = new TranslateMessageFormatCompiler();
  });

  compile(value: string, lang: string): InterpolatableTranslation {
    return this.loaded().compile(value, lang);
  }

  compileTranslations(translations: TranslationObject, lang: string): InterpolatableTranslationObject {
    return this.loaded().compileTranslations(translations, lang);
  }

  private loaded(): TranslateCompiler {
    if (!this.compiler) throw new Error('Message compiler used before it was loaded');
    return this.compiler;
  }
}

/** Reads "./i18n/<language>.json"; the table is handed on once the compiler is there too. */
@Injectable()
export class MessageTableLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly compiler = inject(TranslateCompiler) as DeferredMessageFormatCompiler;

  getTranslation(lang: string): Observable<TranslationObject> {
    return forkJoin([this.http.get<TranslationObject>(`./i18n/${lang}.json`), from(this.compiler.ready)]).pipe(map(([table]) => table));
  }
}

/** Message tables read once at start, compiled as ICU MessageFormat. */
export function provideMessages(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      loader: provideTranslateLoader(MessageTableLoader),
      compiler: provideTranslateCompiler(DeferredMessageFormatCompiler),
    }),
    // Code looks texts up at once (the error toast), so the table is there before anything runs.
    provideAppInitializer(() => firstValueFrom(inject(TranslateService).use(APP_LANGUAGE)).then(() => undefined)),
  ];
}
