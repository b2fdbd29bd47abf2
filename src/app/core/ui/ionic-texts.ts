/**
 * Spanish for the texts Ionic otherwise shows in English. The back button takes
 * its text from the Ionic config (`provideIonic`); the others are properties of
 * each element, so every screen sets them, from here in code or with the same
 * words in its template, for example
 * `<ion-select cancelText="Cancelar" okText="Aceptar">`. A check over every
 * template keeps later screens from forgetting them (spanish-defaults.test.ts).
 */
export const IONIC_TEXTS = {
  backButtonText: 'Atrás',
  /** `ion-select`: the buttons of its alert or action sheet. */
  select: { cancelText: 'Cancelar', okText: 'Aceptar' },
  /** Accessible name of a loading indicator shown without text. */
  loading: 'Cargando…',
  /** Accessible name of an icon-only closing button (the danger toast's). */
  close: 'Cerrar',
} as const;
