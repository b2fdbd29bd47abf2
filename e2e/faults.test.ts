import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, pinClocks, recordTokenRequests, signIn, signInToHome, tab, test } from './fixtures';
import { keptAnswerKeys } from './kept-answers';
import { clearFaults, heldAnswers, injectFault, releaseHeldAnswers, requestLog, resetStandIn, students, type Fault } from './stand-in';

/**
 * Every request of every screen, met by each fault a weak signal or a bad day of the
 * service brings: the student sees the screen's own failure handling, no loading
 * indicator is left turning, nothing failed is shown as done, and the same action
 * works again afterwards without a restart.
 */

const api = '/APImobile/api';
const REFUSAL = 'Solicitud rechazada por el servicio (prueba).';
const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos (prueba).';

type FaultKind = '500' | '400' | '401 storm' | 'dropped connection' | 'late answer';

interface FaultPlan {
  readonly kind: FaultKind;
  readonly fault: Omit<Fault, 'path' | 'method'>;
  /**
   * The pipeline shows its danger toast for a request without the marker. Its wording for each
   * failure is the pipeline's unit tests' to check; here it is what a student sees on each screen.
   */
  readonly pipelineToast: boolean;
}

const FAULTS: readonly FaultPlan[] = [
  {
    kind: '500',
    fault: { count: 1, status: 500, body: { Message: 'Error simulado.', ExceptionMessage: 'Fallo simulado del servicio' } },
    pipelineToast: true,
  },
  { kind: '400', fault: { count: 1, status: 400, body: { Message: REFUSAL, error_description: WRONG_CREDENTIALS } }, pipelineToast: true },
  // The request and its one repetition after the silent re-login are both refused.
  { kind: '401 storm', fault: { count: 2, status: 401, body: { Message: 'Token vencido.' } }, pipelineToast: false },
  // A browser sends a request again once when a kept-alive connection breaks: drop all of them.
  { kind: 'dropped connection', fault: { count: 10, drop: true }, pipelineToast: true },
  // Held by the stand-in until the test has seen the waiting screen, however long that takes.
  { kind: 'late answer', fault: { count: 1, hold: true }, pipelineToast: false },
];

/**
 * The fixtures handed to each function of a case. Nothing else is passed between `prepare`, `act`
 * and the checks, so a value one of them needs from another has to live outside the case.
 */
interface Step {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly request: APIRequestContext;
}

interface RequestCase {
  /** What the student does, and the request it sends. */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** The request carries the toast marker: the pipeline shows no toast for it. */
  readonly marked?: boolean;
  /** Signed in (and on the home tab) before the first step. */
  readonly signedIn: boolean;
  /** Who is signed in; the main demo student when not given. */
  readonly student?: string;
  /** Both clocks pinned at this wall time of the stand-in before signing in, for a case that needs a timetable of its own. */
  readonly pinnedAt?: string;
  /** The screen shows a toast of its own for a failure the pipeline shows none for. */
  readonly screenToastWhenPipelineSilent?: boolean;
  /** Token requests in a 401 storm: the silent re-login's, and a sign-in's own. */
  readonly tokenRequestsIn401Storm: number;
  /** Brings the app to the moment just before the action, from a fresh page load. */
  prepare(step: Step): Promise<void>;
  /**
   * Must return without waiting for the answer, since `waiting` has to look at the screen while
   * the request is still under way. Anything that can be done earlier, such as opening a
   * confirmation, belongs in `prepare`.
   */
  act(step: Step): Promise<void>;
  /** What the student sees while the answer is on its way. */
  waiting(step: Step): Promise<void>;
  /** What the student sees after the failure: the screen's own handling, nothing shown as done. */
  failed(step: Step): Promise<void>;
  /** Offline, an answer the app kept stands in for this one, silently: what the student sees then. */
  keptWhenOffline?(step: Step): Promise<void>;
  /**
   * Called in the delay step alone, which is the last, so it may use up seeded data such as a free
   * slot or a pending confirmation. Its first wait needs a limit longer than the delay.
   */
  succeeded(step: Step): Promise<void>;
}

const historyRows = (page: Page) => page.locator('app-attendance ion-item.session');
const rateDialog = (page: Page) => page.locator('app-rate-session');
const navigating = (page: Page) => page.locator('ion-progress-bar.navigation-progress:not(.still)');
const loading = (page: Page) => page.locator('ion-loading');

async function openHistory(page: Page): Promise<void> {
  // A full page load, which drops any dialog, toast or alert left by the step before. Waiting for
  // a row means the list has been answered before the caller goes on.
  await page.goto('/tabs/menu/attendance');
  await expect(historyRows(page).first()).toBeVisible();
}

/** Opens the rating dialog of the first entry that may still be rated. */
async function openRating(page: Page): Promise<void> {
  // Waits until the monitor's name is shown, so the dialog's own loading is over before a fault is
  // injected for what follows.
  await openHistory(page);
  await page.locator('app-attendance ion-button.rate').first().click();
  await expect(rateDialog(page).locator('.monitor-name')).toBeVisible();
}

/**
 * For screens whose data is fetched before the route is entered: a failed fetch must leave the
 * student where they were. `screen` is any CSS selector, also a list with commas, in which case
 * none of the listed screens may be there.
 */
async function stillOnPage(page: Page, url: RegExp, screen: string): Promise<void> {
  await expect(page).toHaveURL(url);
  await expect(page.locator(screen)).toHaveCount(0);
}

/**
 * Dashboard parts are looked up inside `app-home`, so that elements of the same class on another
 * screen do not count.
 */
const home = (page: Page) => page.locator('app-home');
const offlineBanner = (page: Page) => home(page).locator('app-offline-banner');

/**
 * The dashboard once, so that its answer at `path` is kept for offline use (a 400 of an
 * earlier step forgot it), then a fresh start on the menu: the next entry creates the dashboard anew.
 */
async function dashboardKeptThenMenu(page: Page, path: string): Promise<void> {
  await page.goto('/tabs/home');
  await expect.poll(() => keptAnswerKeys(page)).toContain(path.slice(api.length));
  await page.goto('/tabs/menu');
  await expect(page.locator('app-menu')).toBeVisible();
}

/** The clock of the page's context under the test's control from now on; time still runs by itself. */
const clockInstalled = new WeakSet<BrowserContext>();
/**
 * `prepare` calls this in each of the five steps, but the context lives as long as the test, so
 * the set lets the install happen once per context. It has to come before the page is loaded, or
 * timers the app has already started would not follow the test's clock. A weak set does not keep
 * finished contexts alive.
 */
async function installClock(page: Page, context: BrowserContext): Promise<void> {
  if (clockInstalled.has(context)) return;
  clockInstalled.add(context);
  await page.clock.install();
}

/**
 * The session dialog is looked up inside its modal, so a count of 0 means that it has been closed.
 */
const onlineDialog = (page: Page) => page.locator('ion-modal app-online-session');
/** A room open now that the student has not entered yet. */
const openRoomRow = (page: Page) =>
  page
    .locator('app-online ion-item.session')
    .filter({ has: page.locator('app-room-status', { hasText: /^Disponible$/ }) })
    .filter({ hasNot: page.locator('ion-badge.last-enter') });
/**
 * The list's own reloads (not the dashboard's) the stand-in answered after the log entry `afterSeq`.
 * One refused for want of a token, after a failed re-login, is sent again by the pipeline: it counts once.
 */
async function listReloadsSince(request: APIRequestContext, afterSeq: number): Promise<number> {
  // Entering a room is a POST to this same path, so the method check keeps it out of the count. A
  // missing query string is what tells the list's request from the dashboard's. In a storm, a
  // reload logged once with 401 and once more with success gives 1.
  return (await requestLog(request)).filter(
    (logged) =>
      logged.seq > afterSeq &&
      logged.method === 'GET' &&
      logged.path === `${api}/book/optionsOnline` &&
      logged.search === null &&
      logged.status !== 401,
  ).length;
}
/**
 * Carries the log position from `prepare` to the checks of the online room case, which have no
 * other way to share it. It is set anew in each step, so reloads of an earlier step are not
 * counted.
 */
let seqBeforeRoomEntry = 0;

const CASES: readonly RequestCase[] = [
  {
    name: 'signing in: the token request',
    method: 'POST',
    path: '/APImobile/token',
    marked: true,
    signedIn: false,
    screenToastWhenPipelineSilent: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    },
    act: ({ page }) => signIn(page, students.bothServices),
    waiting: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Iniciando sesión' })).toBeVisible();
    },
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('input[name="user"]')).toHaveValue(students.bothServices);
    },
    succeeded: async ({ page }) => expect(page).toHaveURL(/\/tabs\/home$/),
  },
  {
    name: 'signing in: the user record after the token',
    method: 'GET',
    path: `${api}/user`,
    signedIn: false,
    screenToastWhenPipelineSilent: true,
    // The sign-in's own, then the re-login's.
    tokenRequestsIn401Storm: 2,
    prepare: async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    },
    act: ({ page }) => signIn(page, students.bothServices),
    waiting: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Iniciando sesión' })).toBeVisible();
    },
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    },
    succeeded: async ({ page }) => expect(page).toHaveURL(/\/tabs\/home$/),
  },
  {
    name: 'recovering a password',
    method: 'POST',
    path: `${api}/password`,
    signedIn: false,
    // Signed out, no credentials are stored: the re-login fails at once.
    tokenRequestsIn401Storm: 0,
    prepare: async ({ page }) => {
      await page.goto('/login/forgot-password');
      await page.locator('input[name="email"]').fill(students.bothServices);
    },
    act: ({ page }) => page.getByRole('button', { name: 'Recuperar' }).click(),
    waiting: async ({ page }) => {
      await expect(loading(page)).toHaveCount(1);
      await expect(page.locator('app-forgot-password ion-button[type="submit"]')).toHaveAttribute('disabled');
    },
    failed: async ({ page }) => {
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Recuperar' })).toBeEnabled();
      await expect(page.locator('input[name="email"]')).toHaveValue(students.bothServices);
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('ion-alert')).toContainText('Se ha enviado la contraseña');
    },
  },
  {
    name: 'opening the branches from the menu',
    method: 'GET',
    path: `${api}/branch`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/menu');
      await expect(page.locator('app-menu')).toBeVisible();
    },
    act: ({ page }) => page.locator('app-menu').getByText('Información de sedes').click(),
    waiting: async ({ page }) => {
      await expect(navigating(page)).toHaveCount(1);
      await expect(page).toHaveURL(/\/tabs\/menu$/);
    },
    failed: async ({ page }) => stillOnPage(page, /\/tabs\/menu$/, 'app-sedes'),
    succeeded: async ({ page }) => {
      await expect(page.locator('app-sedes ion-item.sede').first()).toBeVisible();
    },
  },
  {
    name: 'opening the attendance history from the menu',
    method: 'GET',
    path: `${api}/history`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/menu');
      await expect(page.locator('app-menu')).toBeVisible();
    },
    act: ({ page }) => page.locator('app-menu').getByText('Asistencias y evaluaciones').click(),
    waiting: async ({ page }) => {
      await expect(navigating(page)).toHaveCount(1);
      await expect(page).toHaveURL(/\/tabs\/menu$/);
    },
    failed: async ({ page }) => stillOnPage(page, /\/tabs\/menu$/, 'app-attendance'),
    succeeded: async ({ page }) => expect(historyRows(page).first()).toBeVisible(),
  },
  {
    name: 'asking for the rating question of a history entry',
    method: 'GET',
    path: `${api}/survey`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: ({ page }) => openHistory(page),
    act: ({ page }) => page.locator('app-attendance ion-button.rate').first().click(),
    waiting: async ({ page }) => {
      await expect(loading(page)).toHaveCount(1);
      await expect(rateDialog(page)).toHaveCount(0);
    },
    failed: async ({ page }) => {
      await expect(rateDialog(page)).toHaveCount(0);
      await expect(page.locator('app-attendance ion-button.rate').first()).toBeVisible();
    },
    succeeded: async ({ page }) => expect(rateDialog(page)).toBeVisible(),
  },
  {
    name: "the rating dialog's monitor",
    method: 'GET',
    path: `${api}/monitor`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: ({ page }) => openHistory(page),
    act: ({ page }) => page.locator('app-attendance ion-button.rate').first().click(),
    waiting: async ({ page }) => {
      await expect(rateDialog(page).locator('.monitor ion-skeleton-text').first()).toBeVisible();
    },
    failed: async ({ page }) => {
      await expect(rateDialog(page).locator('.monitor-name')).toHaveText('No disponible');
      await expect(rateDialog(page).locator('.star')).toHaveCount(5);
    },
    succeeded: async ({ page }) => {
      await expect(rateDialog(page).locator('.monitor-name')).not.toHaveText('No disponible');
      await expect(rateDialog(page).locator('.monitor-name')).not.toHaveText('');
    },
  },
  {
    name: 'sending a rating',
    method: 'POST',
    path: `${api}/survey`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await openRating(page);
      await rateDialog(page).locator('.star[data-star="2"]').click();
      await rateDialog(page).locator('ion-textarea textarea').fill('La sala estaba fría');
    },
    act: ({ page }) => rateDialog(page).getByRole('button', { name: 'Evaluar', exact: true }).click(),
    waiting: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Enviando' })).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    failed: async ({ page }) => {
      // Not done: no thanks, the dialog stays with the stars and the comment for another try.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(rateDialog(page)).toBeVisible();
      await expect(rateDialog(page).locator('.star[color="warning"]')).toHaveCount(2);
      await expect(rateDialog(page).locator('ion-textarea textarea')).toHaveValue('La sala estaba fría');
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('ion-alert')).toContainText('Muchas gracias por tu opinión');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(rateDialog(page)).toHaveCount(0);
    },
  },
  {
    name: 'reloading the history after a rating was sent',
    method: 'GET',
    path: `${api}/history`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page, request }) => {
      // Each step rates anew: a fresh seed has the entry open again (the app signs in again silently).
      await resetStandIn(request);
      await openRating(page);
      await rateDialog(page).locator('.star[data-star="4"]').click();
      await rateDialog(page).getByRole('button', { name: 'Evaluar', exact: true }).click();
      await expect(page.locator('ion-alert')).toContainText('Muchas gracias por tu opinión');
    },
    act: ({ page }) => page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click(),
    waiting: async ({ page }) => {
      await expect(page.locator('app-attendance ion-item.placeholder')).toHaveCount(3);
    },
    keptWhenOffline: async ({ page }) => {
      await expect(historyRows(page).first()).toBeVisible();
    },
    // The rating itself went through; only the list could not be had again.
    failed: async ({ page }) => {
      await expect(page.locator('app-attendance .empty')).toHaveText('No hay asistencias o evaluaciones para mostrar');
      await expect(page.locator('app-attendance .figure')).toHaveCount(0);
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('app-attendance .thanks').first()).toBeVisible();
    },
  },
  {
    name: 'opening the resources tab: its link groups',
    method: 'GET',
    path: `${api}/app/links`,
    signedIn: true,
    // The tab opens all the same, and its presence ping, sent without the token the storm removed, signs in again.
    tokenRequestsIn401Storm: 2,
    prepare: async ({ page }) => {
      await page.goto('/tabs/menu');
      await expect(page.locator('app-menu')).toBeVisible();
    },
    act: ({ page }) => tab(page, 'Recursos').click(),
    waiting: async ({ page }) => {
      await expect(navigating(page)).toHaveCount(1);
    },
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/tabs\/resources$/);
      await expect(page.locator('app-resources ion-item')).toHaveText([/Publicaciones/, /Interactive Quill & Echo/]);
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('app-resources .link-item').first()).toBeVisible();
    },
  },
  ...(['L', 'A'] as const).map((tipo): RequestCase => ({
    name: `opening the ${tipo === 'L' ? 'publications' : 'interactive books'} catalogue`,
    method: 'GET',
    path: `${api}/publications`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/resources');
      await expect(page.locator('app-resources ion-item').first()).toBeVisible();
    },
    act: ({ page }) =>
      page
        .locator('app-resources')
        .getByText(tipo === 'L' ? 'Publicaciones' : 'Interactive Quill & Echo', { exact: true })
        .click(),
    waiting: async ({ page }) => {
      await expect(navigating(page)).toHaveCount(1);
      await expect(page).toHaveURL(/\/tabs\/resources$/);
    },
    failed: async ({ page }) => stillOnPage(page, /\/tabs\/resources$/, 'app-publications, app-interactive-books'),
    succeeded: async ({ page }) => {
      await expect(page.locator('app-publications, app-interactive-books').getByRole('button').first()).toBeVisible();
    },
  })),
  {
    name: 'opening a publication in the in-app browser',
    method: 'POST',
    path: `${api}/app/external`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/resources/publications');
      await expect(page.locator('app-publications').getByRole('button', { name: 'Inglés para la salud' })).toBeVisible();
    },
    act: ({ page }) => page.locator('app-publications').getByRole('button', { name: 'Inglés para la salud' }).click(),
    waiting: async ({ context }) => {
      expect(context.pages()).toHaveLength(1);
    },
    failed: async ({ page, context }) => {
      expect(context.pages()).toHaveLength(1);
      await expect(page).toHaveURL(/\/tabs\/resources\/publications$/);
    },
    succeeded: async ({ context }) => {
      await expect.poll(() => context.pages().length).toBe(2);
      await context.pages()[1]!.close();
    },
  },
  {
    name: 'opening the monitoria list: its slots',
    method: 'GET',
    path: `${api}/book/options`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/presencial');
      await expect(page.locator('app-presencial ion-card')).toHaveCount(2);
    },
    act: ({ page }) => page.locator('app-presencial ion-card').first().click(),
    waiting: async ({ page }) => {
      await expect(navigating(page)).toHaveCount(1);
    },
    failed: async ({ page }) => stillOnPage(page, /\/tabs\/presencial$/, 'app-monitorias'),
    succeeded: async ({ page }) => {
      await expect(page.locator('app-monitorias ion-item.slot').first()).toBeVisible();
    },
  },
  {
    name: 'booking a monitoria',
    method: 'POST',
    path: `${api}/book`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/presencial/list/monitorias');
      const free = page.locator('app-monitorias ion-item.slot').filter({ hasNot: page.locator('.marker') });
      await free.first().click();
      await page.locator('app-monitoria-dialog').getByRole('button', { name: 'Reservar' }).click();
      await expect(page.locator('ion-alert')).toContainText('¿Deseas reservar esta monitoria?');
    },
    act: ({ page }) => page.locator('ion-alert button', { hasText: 'Si' }).click(),
    waiting: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Reservando' })).toBeVisible();
      await expect(page.locator('.active-reservation')).toHaveCount(0);
    },
    // Not booked: the in-person landing, and no reservation anywhere.
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/tabs\/presencial$/);
      await expect(page.locator('.active-reservation')).toHaveCount(0);
      await page.goto('/tabs/home');
      await expect(page.locator('app-home').getByText('Tu reserva se mostrará aquí')).toBeVisible();
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('app-monitorias .active-reservation')).toBeVisible();
    },
  },
  {
    name: 'cancelling the active reservation',
    method: 'POST',
    path: `${api}/book/remove`,
    signedIn: true,
    student: 'gabriela.lopez@demo.orla.cl',
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/home/active-reservation');
      await page.locator('app-active-reservation').getByRole('button', { name: 'Cancelar reserva' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    act: ({ page }) => page.locator('ion-alert button', { hasText: 'Si' }).click(),
    waiting: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Cancelando' })).toBeVisible();
    },
    // Not cancelled: the screen stays as it was, for another try.
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/tabs\/home\/active-reservation$/);
      await expect(page.locator('app-active-reservation').getByRole('button', { name: 'Cancelar reserva' })).toBeVisible();
      await page.goto('/tabs/home');
      await expect(page.locator('app-home .reservation-card')).toBeVisible();
    },
    succeeded: async ({ page }) => {
      await expect(page).not.toHaveURL(/active-reservation/);
    },
  },
  {
    name: 'confirming attendance',
    method: 'POST',
    path: `${api}/signature`,
    signedIn: true,
    student: 'gabriela.lopez@demo.orla.cl',
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/attendance-sign');
      await expect(page.locator('app-attendance-sign ion-item.pending-session')).toHaveCount(2);
      await page.locator('app-attendance-sign ion-item.pending-session').first().click();
      await page.locator('app-attendance-confirm-dialog ion-radio', { hasText: 'Si' }).click();
    },
    act: ({ page }) => page.locator('app-attendance-confirm-dialog').getByRole('button', { name: 'Guardar' }).click(),
    waiting: async ({ page }) => {
      await expect(page.getByRole('dialog', { name: 'Guardando' })).toBeVisible();
    },
    // Not confirmed: no success toast, and the entry is still there to answer.
    failed: async ({ page }) => {
      await expect(page.locator('ion-toast', { hasText: 'Tu respuesta fue registrada con éxito' })).toHaveCount(0);
      await expect(page.locator('app-attendance-sign ion-item.pending-session')).toHaveCount(2);
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('ion-toast', { hasText: 'Tu respuesta fue registrada con éxito' })).toBeVisible();
      await expect(page.locator('app-attendance-sign ion-item.pending-session')).toHaveCount(1);
    },
  },
  {
    name: 'opening the online tab: its sessions',
    method: 'GET',
    path: `${api}/book/optionsOnline`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/menu');
      await expect(page.locator('app-menu')).toBeVisible();
    },
    act: ({ page }) => tab(page, 'Online').click(),
    waiting: async ({ page }) => {
      await expect(navigating(page)).toHaveCount(1);
      await expect(page).toHaveURL(/\/tabs\/menu$/);
    },
    failed: async ({ page }) => stillOnPage(page, /\/tabs\/menu$/, 'app-online'),
    succeeded: async ({ page }) => {
      await expect(page.locator('app-online ion-item.session').first()).toBeVisible();
    },
  },
  {
    name: 'entering the dashboard: its weekly goals',
    method: 'GET',
    path: `${api}/goal`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: ({ page }) => dashboardKeptThenMenu(page, `${api}/goal`),
    act: ({ page }) => tab(page, 'Inicio').click(),
    waiting: async ({ page }) => {
      await expect(home(page).locator('app-weekly-goals .loading-card')).toHaveCount(1);
      await expect(home(page).locator('app-weekly-goals .goal')).toHaveCount(0);
    },
    // Nothing ever received: the loading card stands, with no state, streak or rings; the rest of the dashboard is there.
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/tabs\/home$/);
      const goals = home(page).locator('app-weekly-goals');
      await expect(goals.locator('.loading-card')).toHaveText('En los próximos minutos te mostraremos tus metas semanales');
      await expect(goals.locator('.state-row, .streak-row, .goal')).toHaveCount(0);
      await expect(home(page).locator('.metric-card')).toHaveCount(5);
      await expect(offlineBanner(page)).toBeEmpty();
    },
    keptWhenOffline: async ({ page }) => {
      await expect(home(page).locator('app-weekly-goals .goal')).toHaveCount(4);
      await expect(offlineBanner(page)).toContainText('Sin conexión');
    },
    succeeded: async ({ page }) => {
      await expect(home(page).locator('app-weekly-goals .goal')).toHaveCount(4);
      await expect(home(page).locator('app-weekly-goals .loading-card')).toHaveCount(0);
    },
  },
  {
    name: 'entering the dashboard: its performance metrics',
    method: 'GET',
    path: `${api}/user/metrics`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: ({ page }) => dashboardKeptThenMenu(page, `${api}/user/metrics`),
    act: ({ page }) => tab(page, 'Inicio').click(),
    waiting: async ({ page }) => {
      await expect(home(page).locator('app-performance-charts .metrics-placeholder')).toHaveCount(1);
      await expect(home(page).locator('.metric-card, .metrics-error')).toHaveCount(0);
    },
    failed: async ({ page }) => {
      const metrics = home(page).locator('app-performance-charts');
      await expect(metrics.locator('.metrics-error')).toHaveText('Ocurrió un error al cargar las estadísticas');
      await expect(metrics.locator('.metric-card, .metrics-placeholder')).toHaveCount(0);
      await expect(home(page).locator('app-weekly-goals .goal')).toHaveCount(4);
      await expect(offlineBanner(page)).toBeEmpty();
    },
    keptWhenOffline: async ({ page }) => {
      await expect(home(page).locator('.metric-card')).toHaveCount(5);
      await expect(home(page).locator('.metrics-error')).toHaveCount(0);
      await expect(offlineBanner(page)).toContainText('Sin conexión');
    },
    succeeded: async ({ page }) => {
      await expect(home(page).locator('.metric-card canvas')).toHaveCount(5);
      await expect(home(page).locator('.metrics-placeholder, .metrics-error')).toHaveCount(0);
    },
  },
  {
    name: 'entering the dashboard: its online sessions',
    method: 'GET',
    path: `${api}/book/optionsOnline`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page }) => {
      await page.goto('/tabs/menu');
      await expect(page.locator('app-menu')).toBeVisible();
    },
    act: ({ page }) => tab(page, 'Inicio').click(),
    waiting: async ({ page }) => {
      await expect(home(page).locator('.online-placeholder')).toHaveCount(2);
    },
    // Not kept offline: the section reads a failure as no sessions, and tries again a minute later.
    failed: async ({ page }) => {
      await expect(home(page).locator('.online-empty')).toHaveText('No hay sesiones online disponibles en la próxima hora');
      await expect(home(page).locator('.online-placeholder, .online-now, .online-next')).toHaveCount(0);
    },
    succeeded: async ({ page }) => {
      await expect(home(page).locator('.online-now')).toBeVisible();
      await expect(home(page).locator('.online-placeholder, .online-empty')).toHaveCount(0);
    },
  },
  {
    name: "the dashboard's online sessions, reloaded a minute after the previous answer",
    method: 'GET',
    path: `${api}/book/optionsOnline`,
    signedIn: true,
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page, context }) => {
      await installClock(page, context);
      await page.goto('/tabs/home');
      await expect(home(page).locator('.online-now')).toBeVisible();
    },
    act: ({ page }) => page.clock.runFor(60_000),
    waiting: async ({ page }) => {
      await expect(home(page).locator('.online-placeholder')).toHaveCount(2);
      await expect(home(page).locator('.online-now')).toHaveCount(0);
    },
    // The sessions shown before go, and the section tries again by itself a minute later.
    failed: async ({ page, request }) => {
      await expect(home(page).locator('.online-empty')).toHaveText('No hay sesiones online disponibles en la próxima hora');
      await expect(home(page).locator('.online-placeholder, .online-now, .online-next')).toHaveCount(0);
      await clearFaults(request);
      await page.clock.runFor(60_000);
      await expect(home(page).locator('.online-now')).toBeVisible();
    },
    succeeded: async ({ page }) => {
      await expect(home(page).locator('.online-now')).toBeVisible();
      await expect(home(page).locator('.online-placeholder, .online-empty')).toHaveCount(0);
    },
  },
  {
    name: 'entering the dashboard: the last session',
    method: 'GET',
    path: `${api}/session/lastSession`,
    signedIn: true,
    // With an active reservation: a failed last session hides it too.
    student: 'gabriela.lopez@demo.orla.cl',
    tokenRequestsIn401Storm: 1,
    prepare: ({ page }) => dashboardKeptThenMenu(page, `${api}/session/lastSession`),
    act: ({ page }) => tab(page, 'Inicio').click(),
    waiting: async ({ page }) => {
      await expect(navigating(page)).toHaveCount(1);
      await expect(page).toHaveURL(/\/tabs\/menu$/);
    },
    // The dashboard opens all the same, with the placeholders and nothing of the last session.
    failed: async ({ page }) => {
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(home(page).locator('.last-session .placeholder-card')).toHaveText(
        'Aquí podrás ver detalles y comentarios de tu última monitoria',
      );
      await expect(home(page).locator('.last-session-card, .rate-button')).toHaveCount(0);
      await expect(home(page).getByText('Tu reserva se mostrará aquí')).toBeVisible();
      await expect(offlineBanner(page)).toBeEmpty();
    },
    keptWhenOffline: async ({ page }) => {
      await expect(home(page).locator('.last-session-card')).toBeVisible();
      await expect(home(page).locator('.reservation-card')).toBeVisible();
      await expect(offlineBanner(page)).toContainText('Sin conexión');
    },
    succeeded: async ({ page }) => {
      await expect(home(page).locator('.last-session-card')).toBeVisible();
      await expect(home(page).locator('.reservation-card')).toBeVisible();
    },
  },
  {
    name: 'entering an online room from its session dialog',
    method: 'POST',
    path: `${api}/book/optionsOnline`,
    signedIn: true,
    // A morning: late in the day, the rooms open now sit beyond the rows the list first shows.
    pinnedAt: '2026-03-11 10:02',
    tokenRequestsIn401Storm: 1,
    prepare: async ({ page, request }) => {
      await page.goto('/tabs/online');
      await openRoomRow(page).first().click();
      await onlineDialog(page).getByRole('button', { name: 'Ingresar a la sala' }).click();
      await expect(page.locator('ion-alert')).toContainText('¿Deseas ingresar a la sala?');
      seqBeforeRoomEntry = Math.max(0, ...(await requestLog(request)).map((logged) => logged.seq));
    },
    act: ({ page }) => page.locator('ion-alert button', { hasText: 'Si' }).click(),
    waiting: async ({ page, context }) => {
      await expect(page.getByRole('dialog', { name: 'Ingresando' })).toBeVisible();
      expect(context.pages()).toHaveLength(1);
    },
    // No room: the dialog closes and the list reloads, with no entry shown for the room.
    failed: async ({ page, context, request }) => {
      await expect(onlineDialog(page)).toHaveCount(0);
      await expect.poll(() => listReloadsSince(request, seqBeforeRoomEntry)).toBe(1);
      expect(context.pages()).toHaveLength(1);
      await expect(page).toHaveURL(/\/tabs\/online$/);
      await expect(openRoomRow(page).first()).toBeVisible();
    },
    succeeded: async ({ page, context, request }) => {
      await expect.poll(() => context.pages().length).toBe(2);
      await context.pages()[1]!.close();
      // The dialog stays open; closing it reloads the list.
      await expect(onlineDialog(page)).toBeVisible();
      expect(await listReloadsSince(request, seqBeforeRoomEntry)).toBe(0);
    },
  },
];

// The tests change data at the service, such as bookings, ratings and confirmations, so each one
// starts from a fresh seed.
test.beforeEach(async ({ request }) => resetStandIn(request));

for (const requestCase of CASES) {
  test(`${requestCase.name} (${requestCase.method} ${requestCase.path}): each fault`, async ({ page, context, request }) => {
    test.setTimeout(90_000);
    const step: Step = { page, context, request };
    if (requestCase.pinnedAt !== undefined) await pinClocks(page, request, requestCase.pinnedAt);
    if (requestCase.signedIn) await signInToHome(page, requestCase.student);
    const tokenRequests = recordTokenRequests(page);

    for (const plan of FAULTS) {
      await test.step(plan.kind, async () => {
        await requestCase.prepare(step);
        await injectFault(request, { path: requestCase.path, method: requestCase.method, ...plan.fault });
        tokenRequests.length = 0;
        // By sequence number: the log keeps only its latest entries.
        const lastSeq = Math.max(0, ...(await requestLog(request)).map((logged) => logged.seq));
        const sentSince = async () =>
          (await requestLog(request)).filter(
            (logged) => logged.seq > lastSeq && logged.path === requestCase.path && logged.method === requestCase.method,
          ).length;
        await requestCase.act(step);

        if (plan.kind === 'late answer') {
          await expect.poll(() => heldAnswers(request)).toBe(1);
          await requestCase.waiting(step);
          await releaseHeldAnswers(request);
          await requestCase.succeeded(step);
          await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
        } else {
          // The faulted request has gone out, and in a 401 storm its repetition too, before the outcome is judged.
          const repeated = plan.kind === '401 storm' && requestCase.path !== '/APImobile/token' && requestCase.tokenRequestsIn401Storm > 0;
          await expect.poll(sentSince, { timeout: 15_000 }).toBeGreaterThanOrEqual(repeated ? 2 : 1);
          const kept = plan.kind === 'dropped connection' && requestCase.keptWhenOffline;
          const pipelineToast = plan.pipelineToast && !requestCase.marked && !kept;
          const toasts = page.locator('ion-toast');
          await expect(toasts).toHaveCount(pipelineToast || requestCase.screenToastWhenPipelineSilent ? 1 : 0);
          if (pipelineToast) await expect(toasts).toHaveAttribute('color', 'danger');
          if (plan.kind === '401 storm') {
            // The re-login's own; and one more when the failure's navigation sends its presence ping without a token.
            await expect.poll(() => tokenRequests.length).toBeGreaterThanOrEqual(requestCase.tokenRequestsIn401Storm);
            expect(tokenRequests.length).toBeLessThanOrEqual(requestCase.tokenRequestsIn401Storm + 1);
          }
          await expect(loading(page)).toHaveCount(0);
          await (kept ? requestCase.keptWhenOffline!(step) : requestCase.failed(step));
        }
        await expect(loading(page)).toHaveCount(0);
        await expect(navigating(page)).toHaveCount(0);
        await clearFaults(request);
      });
    }
  });
}
