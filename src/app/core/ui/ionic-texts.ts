import table from '../i18n/compiled/es_CL.js';

/** Read from the compiled table itself: Ionic's config is set before the translation service exists. */
const text = (key: string): string => table[key]({});

/**
 * Spanish for the texts Ionic otherwise shows in English, from the message table. The back
 * button takes its text from the Ionic config (`provideIonic`); the others are properties of
 * each element, so every screen binds them from here, for example
 * `<ion-select [cancelText]="texts.cancelText" [okText]="texts.okText">`. A check over every
 * template keeps later screens from forgetting them (spanish-defaults.test.ts).
 */
export const IONIC_TEXTS = {
  backButtonText: text('IONIC.BACK_BUTTON'),
  /** `ion-select`: the buttons of its alert or action sheet. */
  select: { cancelText: text('IONIC.SELECT.CANCEL'), okText: text('IONIC.SELECT.OK') },
  /** Accessible name of a loading indicator shown without text. */
  loading: text('IONIC.LOADING'),
  /** Accessible name of an icon-only closing button (the danger toast's). */
  close: text('IONIC.CLOSE'),
} as const;
