/*
 * Feeds the translation service with JSON tables fetched over HTTP, one per language.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, provideTranslateLoader, type TranslationObject } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

@Injectable()
class HttpTableLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    // The address is relative to the document base; "es" asks for ./i18n/es.json.
    return this.http.get<TranslationObject>(`./i18n/${lang}.json`);
  }
}

export const provideTranslateHttpLoader = () => provideTranslateLoader(HttpTableLoader);
