/*
 * Scans the app's sources for quoted literals shaped like message keys and lists those lacking in
 * either table. Only whole literals are seen: a key joined from parts at run time goes unchecked.
 */
import en from '../../public/i18n/en_US.json';
import es from '../../public/i18n/es_CL.json';
import { appSources } from './testing/app-sources';

/** A quoted text shaped like a message key: upper-case words joined by dots. */
const KEY_LITERAL = /(['"`])([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)\1/g;

/**
 * Group 1 is the opening quote, which the pattern demands again at the end; group 2 is the key.
 */
function keysUsedIn(text: string): string[] {
  return [...text.matchAll(KEY_LITERAL)].map((match) => match[2]);
}

describe('message keys', () => {
  it.each([
    [`{{ 'LOGIN.TITLE' | translate }}`, ['LOGIN.TITLE']],
    [`[label]="'LOGIN.USER.LABEL' | translate"`, ['LOGIN.USER.LABEL']],
    [`translate.instant("ERROR_INTERCEPTOR.ERROR", { a: 1 })`, ['ERROR_INTERCEPTOR.ERROR']],
    [`this.loadingIndicator.show('RATE_SESSION.SENDING')`, ['RATE_SESSION.SENDING']],
    [`data: { titleKey: 'HOME.TITLE' }`, ['HOME.TITLE']],
    [`import x from './a.b'; 'HOME.' + part; 'TLLR'; 'Iniciando sesión'`, []],
  ])('finds the keys in %s', (text, keys) => {
    expect(keysUsedIn(text)).toEqual(keys);
  });

  it('every key a template or the code uses is in both tables, with a Spanish text', () => {
    // An empty Spanish text counts as missing, an empty English one does not. Each entry names its
    // source, so one failure shows every gap.
    const missing = appSources().flatMap((file) =>
      keysUsedIn(file.text)
        .filter((key) => !Object.hasOwn(es, key) || !Object.hasOwn(en, key) || (es as Record<string, string>)[key] === '')
        .map((key) => `${file.path}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
