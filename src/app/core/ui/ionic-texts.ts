/**
 * Spanish for the texts Ionic otherwise shows in English. The back button takes
 * its text from the Ionic config (`provideIonic`); the others are properties of
 * each element, so every screen sets them, from here in code or with the same
 * words in its template, for example
 * `<ion-select cancelText="Cancelar" okText="Aceptar">`. A check over every
 * template keeps later screens from forgetting them (spanish-defaults.test.ts).
 */
const LOADING = 'Cargando…';

export const IONIC_TEXTS = {
  backButtonText: 'Atrás',
  /** `ion-select`: the buttons of its alert or action sheet. */
  select: { cancelText: 'Cancelar', okText: 'Aceptar' },
  /** Alerts built in code: the usual closing and cancelling buttons. */
  alert: { ok: 'Aceptar', cancel: 'Cancelar' },
  /** `ion-datetime` with its own buttons. */
  datetime: { cancelText: 'Cancelar', doneText: 'Listo', clearText: 'Borrar' },
  /** `ion-searchbar`. */
  searchbar: { cancelButtonText: 'Cancelar', placeholder: 'Buscar' },
  /** `ion-refresher-content`; Ionic shows no text unless given one. */
  refresher: { pullingText: 'Desliza para actualizar', refreshingText: 'Actualizando…' },
  /** `ion-infinite-scroll-content`, where the screen has no text of its own in the message table. */
  infiniteScroll: { loadingText: LOADING },
  /** Accessible name of a loading indicator shown without text. */
  loading: LOADING,
  /** Accessible name of an icon-only closing button (the danger toast's). */
  close: 'Cerrar',
} as const;
