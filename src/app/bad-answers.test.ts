/*
 * Feeds damaged versions of good sample answers to the app's screens and fails when an error comes
 * out. `badVariants` walks a sample and makes variants with one change each, `SCREENS` tells which
 * component takes which sample and by what way, and the two are multiplied into one table of cases
 * run by `renderWith`. Errors from Angular and from rxjs are gathered in a shared array that must
 * be empty at the end of a case. What a screen displays is not checked.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { config as rxjsConfig } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { SessionDetailDialog } from './attendance/history/session-detail/session-detail.dialog';
import { AttendancePage } from './attendance/history/attendance.page';
import { AttendanceConfirmDialog } from './attendance/attendance-sign/attendance-confirm.dialog';
import { MenuPage } from './account/menu/menu.page';
import { SedesPage } from './account/sedes/sedes.page';
import { setUpDates } from './core/i18n/dates';
import { AuthenticationService } from './core/session/authentication.service';
import type { UserRecord } from './core/session/user';
import { Dialogs } from './core/ui/dialogs';
import { LoadingIndicator } from './core/ui/loading-indicator';
import { RateSessionDialog } from './feedback/rate-session/rate-session.dialog';
import { HomePage } from './home/home.page';
import { OnlineSessionDialog } from './online/online-session/online-session.dialog';
import { OnlinePage } from './online/online.page';
import { ActiveReservationPage } from './reservations/active-reservation/active-reservation.page';
import { MonitoriaDialog } from './reservations/monitoria-dialog/monitoria.dialog';
import { MonitoriasPage } from './reservations/monitorias/monitorias.page';
import { WorkshopsPage } from './reservations/workshops/workshops.page';
import { InteractiveBookDialog } from './resources/interactive-books/interactive-book.dialog';
import { InteractiveBooksPage } from './resources/interactive-books/interactive-books.page';
import { PublicationDialog } from './resources/publications/publication.dialog';
import { PublicationsPage } from './resources/publications/publications.page';
import { groupSubphases } from './resources/interactive-books/subphase-groups';
import { ResourcesPage } from './resources/resources.page';
import { sessionOption } from './testing/session-option';
import { TEST_URL_BASE, setUpTestApp } from './testing/test-app';

/**
 * Answers the way a service on a bad day sends them: every field of each record a
 * screen reads missing, null, of the wrong type, an empty list, or beside fields it
 * does not know. No screen may throw for any of them.
 */

type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

/** The record with one change at `path`: the value there replaced, or removed when `undefined`. */
function changedAt(record: Json, path: readonly (string | number)[], value: Json | undefined): Json {
  // The end of the path: the new value takes the place of the old one. Removal is done one level
  // up, so `undefined` arrives here only when the caller gave an empty path, and the whole record
  // then becomes null.
  if (path.length === 0) return value === undefined ? null : value;
  const [head, ...rest] = path;
  // Copies just the levels along the path and shares the rest with the original, so the sample
  // stays as it was for the next variant. With path a, 0, b and value null, `{a: [{b: 1}]}` gives
  // `{a: [{b: null}]}`.
  const copy: Json = Array.isArray(record) ? [...record] : { ...(record as Record<string, Json>) };
  const inner = (copy as Record<string | number, Json>)[head!]!;
  // A field can be taken away only from its parent, so the recursion stops one step early.
  // Deleting the key differs from setting it to `undefined`: the key is really gone, as in JSON
  // that lacks it.
  if (rest.length === 0 && value === undefined) {
    if (Array.isArray(copy)) copy.splice(head as number, 1);
    else delete (copy as Record<string, Json>)[head as string];
  } else {
    (copy as Record<string | number, Json>)[head!] = changedAt(inner, rest, value);
  }
  return copy;
}

/**
 * For everything but null the replacement is truthy, so it passes a mere presence check and
 * reaches the code that uses the value.
 */
function wrongType(value: Json): Json {
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return 'cuarenta y dos';
  if (typeof value === 'boolean') return 'sí';
  // Looks like a list to code that reads `length` or index 0, but has no `map` and cannot be
  // iterated.
  if (Array.isArray(value)) return { length: 1, 0: 'x' };
  if (value !== null && typeof value === 'object') return 'texto';
  return 0;
}

/** Every bad variant of `sample`, named by where it is bad. */
function badVariants(sample: Json): { readonly name: string; readonly value: Json }[] {
  const variants: { name: string; value: Json }[] = [];
  // Each variant is built from the whole sample, not from the variant before it, so one place is
  // bad at a time and the name tells which.
  const walk = (value: Json, path: (string | number)[]) => {
    const where = path.join('.') || '(record)';
    // The record as a whole is neither removed nor nulled here; a null body is added to the cases
    // further down, for the screens that can receive one.
    if (path.length > 0) {
      variants.push({ name: `${where} missing`, value: changedAt(sample, path, undefined) });
      variants.push({ name: `${where} null`, value: changedAt(sample, path, null) });
      variants.push({ name: `${where} of the wrong type`, value: changedAt(sample, path, wrongType(value)) });
    }
    if (Array.isArray(value)) {
      variants.push({ name: `${where} empty`, value: changedAt(sample, path, []) });
      // Lists of plain values such as `['S1', 'S2']` stop here, with no variants for their
      // entries. The null check is needed because `typeof null` is 'object' too.
      if (value.length > 0 && value[0] !== null && typeof value[0] === 'object') {
        // A list of records with a hole in it, then the fields of its first record.
        variants.push({ name: `${where} with a null entry`, value: changedAt(sample, path, [null, ...value]) });
        // The null above goes in front and this number at the back, so both code that looks at the
        // first entry and code that runs through the whole list meet a bad one.
        variants.push({ name: `${where} with an entry that is not a record`, value: changedAt(sample, path, [...value, 7]) });
        for (const [field, inner] of Object.entries(value[0])) walk(inner, [...path, 0, field]);
      }
    } else if (value !== null && typeof value === 'object') {
      // Runs for the outermost record as well, under the name "(record) with extra fields".
      variants.push({
        name: `${where} with extra fields`,
        value: changedAt(sample, path, { ...value, zExtra: { deep: [1, 'x'] }, Message: 'x' }),
      });
      for (const [field, inner] of Object.entries(value)) walk(inner, [...path, field]);
    }
  };
  walk(sample, []);
  return variants;
}

/**
 * The spread gives a plain object type, which TypeScript accepts as `Json`; an interface type
 * would lack the index signature.
 */
const slot = { ...sessionOption({ dateId: '2026-03-11 13:00', dateLocal: '2026-03-11 10:00' }) };
/**
 * The same start as the slot's, written in ISO form with T and Z, so screens that take both meet
 * both spellings.
 */
const reservation = { ...slot, dateId: '2026-03-11T13:00:00.000Z' };
const branches = {
  sedes: [
    { branchId: 1, branchName: 'Providencia', picture: 'AAAA', address: 'Av. 1', contact: 'Ana', phone: '+56', emailContact: 'a@b.cl' },
  ],
};
const historyEntry = {
  grade: 'RV',
  level: 'B2',
  branchName: 'Providencia',
  datelocal: '11/03/2026 10:00',
  evaluable: true,
  moreinfo: false,
  monitorName: 'Marta',
  evaluacionblandatexto: 'Muy bien',
  Lst_evaluacionblanda: [{ valor: 4, categoria: 'Fluidez' }],
  comments: 'Bien',
  sesion: { branch: 1, room: 'Sala 1', monitor: 51, level: 'B2', dateId: '2026-03-11 13:00', activity: 'Monitoria' },
};
const publication = {
  id: 101,
  title: 'Quill & Echo Basic',
  picture: 'AAAA',
  subpublicaciones: [{ id: 1001, description: 'Fase 1', title: 'Unidad 1', url: 'https://viewer.test/1', TagFase: '1' }],
};
/** The catalogue as the interactive books' pre-loader hands it on: phases grouped by tag. */
const grouped = (list: Json) => groupSubphases(list as never) as unknown;
/**
 * Wraps a single book in a catalogue of one group, the form `grouped` expects.
 */
const oneBook = (book: Json) => ({ clasificationgroups: [{ name: 'Kit', publicaciones: [book] }] });
const user = {
  userName: 'Ana Rojas',
  userId: '1',
  contract: 'Activo',
  branchName: 'Providencia',
  userPhone: '+56',
  userEmail: 'ana.rojas@demo.orla.cl',
  statusActivation: 'Activo',
  level: 'B2',
  levelAgreed: true,
  classroomService: true,
  onlineService: true,
  countryId: 1,
  picture: '',
  sex: 'F',
};

/**
 * One row of the table below: a component, a good record for it and the way that record gets in. A
 * string names a component input; a function is called with the record once the component exists.
 */
interface Screen {
  readonly name: string;
  readonly component: Type<unknown>;
  /** The record input, or how the record reaches a screen that reads it elsewhere; and a good sample of it. */
  readonly input: string | ((record: unknown) => void);
  /**
   * Has to hold every field worth testing, since the variants are derived from it: a field left
   * out here is never damaged.
   */
  readonly sample: Json;
  /** Inputs that are not under test. */
  readonly fixed?: Record<string, unknown>;
  /** What the app itself derives from the answer before the screen gets it. */
  readonly derive?: (answer: Json) => unknown;
  /** The record is the answer to a request of the screen's own: a 200 without a body reaches it as null, too. */
  readonly answer?: true;
  /** That request goes when the screen is entered, not when it is made. */
  readonly onEntry?: true;
}

/** The user record as sign-in and start-up publish it from GET "/user". */
const asCurrentUser = (record: unknown) => TestBed.inject(AuthenticationService).setCurrentUser(record as UserRecord);

/** The answer to the screen's pending request to `path` (under the service's base). */
const asAnswerTo = (path: string) => (record: unknown) =>
  TestBed.inject(HttpTestingController)
    .expectOne((request) => request.url === `${TEST_URL_BASE}${path}`)
    .flush(record as never);

const goals = {
  estado: 2,
  vecesCompletada: 1,
  lista: [{ IdMeta: 1, nombre: 'Asistir a monitorias', valorActual: 1, valorMax: 2, completado: false }],
};
const lineMetric = {
  id: 4,
  titulo: 'Asistencia',
  descripcion: 'Por semana',
  Categoria: ['S1', 'S2'],
  Datos: [{ nombre: 'Tú', valor: [1, 2] }],
};
/**
 * Shares its fields with the line metric but has an empty `Categoria`, so the charts meet a metric
 * without categories too.
 */
const pieMetric = { id: 3, titulo: 'Talleres', descripcion: 'Por tipo', Categoria: [], Datos: [{ nombre: 'Conversación', valor: [3, 1] }] };
const onlineSlot = { StatusBoton: 2, EsTaller: false, level: 'B2', dateLocal: '2026-03-11 10:30' };
const onlineOption = {
  ...onlineSlot,
  activityDescription: 'Conversación',
  branchName: 'Online',
  infoAdicionalUsuario: 'Sala 3',
  Observaciones: ['<b>Trae</b> audífonos'],
  scoIdConnect: 7001,
};

/**
 * `badVariants` goes into the first entry of a list only. The metrics are therefore listed twice,
 * in both orders: once the line chart's fields are damaged, once the pie chart's. An object that
 * is to be tested in full must come first in its list.
 */
const SCREENS: readonly Screen[] = [
  { name: 'home: the weekly goals', component: HomePage, input: asAnswerTo('/goal'), sample: goals, answer: true, onEntry: true },
  {
    name: 'home: a line chart first',
    component: HomePage,
    input: asAnswerTo('/user/metrics'),
    sample: [lineMetric, pieMetric],
    answer: true,
    onEntry: true,
  },
  {
    name: 'home: the pie chart first',
    component: HomePage,
    input: asAnswerTo('/user/metrics'),
    sample: [pieMetric, lineMetric],
    answer: true,
    onEntry: true,
  },
  {
    name: 'home: the online sessions',
    component: HomePage,
    input: asAnswerTo('/book/optionsOnline'),
    sample: { session: [onlineSlot, { ...onlineSlot, StatusBoton: 1, EsTaller: true }] },
    answer: true,
    onEntry: true,
  },
  { name: 'menu: the user record', component: MenuPage, input: asCurrentUser, sample: user },
  { name: 'home: the user record', component: HomePage, input: asCurrentUser, sample: user },
  { name: 'branches', component: SedesPage, input: 'response', sample: branches },
  { name: 'attendance history', component: AttendancePage, input: 'response', sample: { Asistencia_Sesion: [historyEntry] } },
  { name: 'session detail dialog', component: SessionDetailDialog, input: 'entry', sample: historyEntry },
  {
    name: 'rating dialog: the session',
    component: RateSessionDialog,
    input: 'session',
    sample: historyEntry,
    fixed: { evaluationQuestion: { Id: 1, question: '¿Cómo estuvo?', options: [{ description: 'Mala' }] } },
  },
  {
    name: 'rating dialog: the question',
    component: RateSessionDialog,
    input: 'evaluationQuestion',
    sample: { Id: 1, question: '¿Cómo estuvo?', options: [{ description: 'Mala' }] },
    fixed: { session: historyEntry },
  },
  {
    name: 'home',
    component: HomePage,
    input: 'response',
    sample: {
      reservation,
      lastSession: { evaluable: true, codnivel: 'B2', dateid: '2026-03-11 13:00', datelocal: '2026-03-11 10:00', CodEstado: 'OK' },
    },
  },
  {
    name: 'monitoria list',
    component: MonitoriasPage,
    input: 'response',
    sample: {
      canHeBook: { mayBook: false, mayCancel: false, reason: ['<b>No</b>'] },
      reservation,
      userBranch: branches,
      options: { session: [slot] },
    },
  },
  { name: 'workshop list', component: WorkshopsPage, input: 'response', sample: { userBranch: branches, options: { session: [slot] } } },
  { name: 'monitoria dialog', component: MonitoriaDialog, input: 'session', sample: slot },
  {
    name: 'online list',
    component: OnlinePage,
    input: 'response',
    sample: { session: [onlineOption, { ...onlineOption, StatusBoton: 1, EsTaller: true }] },
  },
  { name: 'online session dialog', component: OnlineSessionDialog, input: 'session', sample: onlineOption },
  {
    name: 'active reservation',
    component: ActiveReservationPage,
    input: 'response',
    sample: { canHeBook: { mayBook: false, mayCancel: false, reason: ['x'] }, reservation },
  },
  {
    name: 'attendance confirmation dialog',
    component: AttendanceConfirmDialog,
    input: 'session',
    sample: {
      branchName: 'Providencia',
      dateLocal: '2026-03-11 10:00',
      description: 'Monitoria',
      level: 'B2',
      dateId: '2026-03-11 13:00',
      branch: 1,
      activity: 'M',
      monitor: 51,
      room: 'Sala 1',
    },
  },
  {
    name: 'resources',
    component: ResourcesPage,
    input: 'links',
    sample: [
      {
        img: 'https://x.test/a.png',
        name: 'ORLA Plus',
        description: 'd',
        list: [{ name: 'Podcast', url: 'https://x.test', active: true }],
      },
    ],
  },
  {
    name: 'publications',
    component: PublicationsPage,
    input: 'response',
    sample: { tipo: 'L', clasificationgroups: [{ name: 'Kit', publicaciones: [publication] }] },
  },
  {
    name: 'interactive books',
    component: InteractiveBooksPage,
    input: 'response',
    sample: { tipo: 'A', ...oneBook(publication) },
    derive: grouped,
  },
  { name: 'publication dialog', component: PublicationDialog, input: 'publication', sample: publication, fixed: { groupName: 'Kit' } },
  {
    name: 'interactive book dialog',
    component: InteractiveBookDialog,
    input: 'publication',
    sample: publication,
    fixed: { groupName: 'Kit' },
    // The dialog takes one book, not a catalogue. The damaged book is wrapped, grouped as on the
    // page, and taken out again, so it has the form the dialog gets in the app.
    derive: (book) =>
      (grouped(oneBook(book)) as { clasificationgroups: { publicaciones: unknown[] }[] }).clasificationgroups[0]!.publicaciones[0],
  },
];

describe('bad answers', () => {
  const errors: unknown[] = [];
  beforeAll(() => {
    setUpDates();
    // What a subscriber throws on an answer goes here, a turn later, instead of the test's ErrorHandler.
    rxjsConfig.onUnhandledError = (error) => errors.push(error);
  });
  // The rxjs setting is global, so it is put back to its default of null once these tests are
  // done.
  afterAll(() => (rxjsConfig.onUnhandledError = null));

  beforeEach(async () => {
    // Without this, an error from one case would fail the cases after it as well.
    errors.length = 0;
    // The stubs for dialogs and the loading indicator answer with promises already settled, so no
    // screen waits for an overlay. Errors that Angular reports to its handler go to `errors`
    // instead of the console.
    await setUpTestApp({
      user,
      providers: [
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) } },
        { provide: Dialogs, useValue: { open: vi.fn(() => ({ presented: Promise.resolve(), result: Promise.resolve(undefined) })) } },
        { provide: LoadingIndicator, useValue: { show: () => ({ presented: Promise.resolve(), close: async () => undefined }) } },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
  });

  // Runs while the tests are being collected, before any hook. The `input` functions may therefore
  // only be stored here; they inject from the test bed, which is set up later.
  const cases = SCREENS.flatMap((screen) =>
    [...badVariants(screen.sample), ...(screen.answer ? [{ name: '(answer) without a body', value: null }] : [])].map((variant) => ({
      screen,
      variant,
    })),
  );

  // The first two columns fill the two %s of the test name; the objects after them are for the
  // callback.
  const table = cases.map(({ screen, variant }) => [screen.name, variant.name, screen, variant] as const);

  async function renderWith(screen: Screen, variant: { readonly value: Json }): Promise<void> {
    {
      const fixture = TestBed.createComponent(screen.component);
      // Set before the first wait, since a required input still unset at the first render would
      // throw by itself and hide the result.
      for (const [name, value] of Object.entries(screen.fixed ?? {})) fixture.componentRef.setInput(name, value);
      // Enter the page as the router would, where it has an on-enter step: before the answer when that step asks for it.
      const page = fixture.componentInstance as { ionViewWillEnter?: () => void; ionViewDidLeave?: () => void };
      // The hook is called only where the component has one, so dialogs pass through here as well.
      const enter = async () => {
        page.ionViewWillEnter?.();
        await fixture.whenStable();
      };
      // These screens send their request on entry, and `expectOne` in `asAnswerTo` fails when none
      // is pending, so they must be entered before the record is given.
      if (screen.onEntry) await fixture.whenStable().then(enter);
      // Derived inside the test rather than in the table, so an error thrown by the derivation
      // fails this case and not the collection of all of them.
      const record = screen.derive ? screen.derive(variant.value) : variant.value;
      if (typeof screen.input === 'string') fixture.componentRef.setInput(screen.input, record);
      else screen.input(record);
      // Catches a rejected wait. Errors that are merely reported to a handler do not reject it and
      // show up in the last check instead.
      await expect(fixture.whenStable()).resolves.not.toThrow();
      // The other screens are entered with their data already in place, so the hook works on the
      // damaged record too.
      if (!screen.onEntry) await enter();
      // Leaving and destroying are part of the case: clean-up code that throws on the bad record
      // counts as a failure.
      page.ionViewDidLeave?.();
      fixture.destroy();
      // Rxjs reports a subscriber's error from a timer. This timer is set after it and runs later,
      // so the error is in the array by the time it is checked.
      await new Promise((turn) => setTimeout(turn));
      expect(errors).toEqual([]);
    }
  }

  it.each(table)('%s: %s', (_screen, _variant, screen, variant) => renderWith(screen, variant));
});
