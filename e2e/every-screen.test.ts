/*
 * Walks two student accounts through the app and audits what is on show at each stop. Each test
 * installs the policy listeners before its first page load, then repeats one pattern: act, wait
 * until an element of the new screen is visible, and call checkStop. That function looks at the
 * policy, the names of open dialogs and the axe findings, mostly with soft assertions, so one
 * failing screen does not end the walk. Its findings gather in a module-level array that is
 * printed after the tests.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsDone, expect, signIn, signInToHome, tab, test } from './fixtures';
import { resetStandIn } from './stand-in';

/**
 * A walk through every screen and dialog: at each stop the content security policy is
 * in force with no violation, and an axe audit finds nothing serious or critical and no
 * control without an accessible name.
 *
 * The level toolbars' white text on the band colours is the school's chosen look; their
 * contrast findings are measured and listed, not failed. Every other rule applies to them.
 */

const LEVEL_TOOLBAR = 'ion-toolbar[appleveltoolbar]';
/** Rules about a control's accessible name: a failure whatever axe's impact for it. */
const NAME_RULES = new Set([
  'button-name',
  'link-name',
  'label',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'select-name',
  'input-button-name',
  'image-alt',
]);

/**
 * The school's own colours, which the app keeps as specified: the danger red of the
 * "Cerrar" buttons, the cancellation and the error toast, and the level bands of the
 * badges. Contrast findings with one of them as text or background are measured and
 * listed with the toolbars'; every other contrast finding fails.
 */
const SCHOOL_COLOURS = new Set(['#eb445a', '#e32321', '#0061a5', '#009838', '#fdd200']);

/**
 * What one stop found. Only the failing list makes the test fail; minor findings and the two
 * contrast lists are kept for the printed figures.
 */
interface StopResult {
  readonly screen: string;
  readonly failing: readonly string[];
  readonly minor: readonly string[];
  readonly toolbarContrast: readonly string[];
  readonly schoolColourContrast: readonly string[];
}

/**
 * Filled by checkStop and read in afterAll. A result is pushed before its own assertion, so a stop
 * with findings is printed too.
 */
const results: StopResult[] = [];

/**
 * Must run before the first navigation, because an init script works only in documents loaded
 * afterwards. Violations are caught in two ways: the console listener fills the returned array,
 * which lasts for the whole test, and the event listener fills an array on window, which starts
 * empty with each new document.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __policyViolations?: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
  return reported;
}

/**
 * Audits the screen as it stands, so the caller must already have waited for the element it wants
 * judged. Neither the violations nor the console messages are cleared between stops: one that
 * occurs early is reported again later, and the first stop that names it is where to look.
 */
async function checkStop(page: Page, screen: string, reported: readonly string[]): Promise<void> {
  // The page transition and the overlay animations have finished: axe judges what stays on screen.
  await animationsDone(page);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy, 'the policy is in the page').toMatch(/script-src 'self'/);
  // Here unsafe-eval is refused anywhere in the policy, but unsafe-inline only within script-src:
  // [^;]* cannot cross the semicolon that ends a directive, so a separate style-src may hold it.
  expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  const violations = await page.evaluate(() => (window as { __policyViolations?: string[] }).__policyViolations ?? []);
  // A soft assertion records the failure and lets the walk go on to the remaining screens.
  expect.soft(violations, `${screen}: policy violations`).toEqual([]);
  expect.soft(reported, `${screen}: policy messages on the console`).toEqual([]);

  await expectDialogNames(page, screen);

  // Decides whether the two toolbar audits run, since axe throws when an include matches nothing
  // on the page.
  const toolbars = await page.locator(LEVEL_TOOLBAR).count();
  // Up to three passes keep the findings apart: the page without the level toolbars, the toolbars
  // under the rules other than contrast, and their contrast alone, which is listed but never
  // asserted.
  const everything = await new AxeBuilder({ page }).exclude(LEVEL_TOOLBAR).analyze();
  const inToolbars = toolbars
    ? (await new AxeBuilder({ page }).include(LEVEL_TOOLBAR).disableRules(['color-contrast']).analyze()).violations
    : [];
  const contrast = toolbars
    ? (await new AxeBuilder({ page }).include(LEVEL_TOOLBAR).withRules(['color-contrast']).analyze()).violations
    : [];

  type Violation = (typeof everything.violations)[number];
  type Node = Violation['nodes'][number];
  const contrastOf = (node: Node) => {
    // axe gives the measured colours with the node's first check. If they are absent, the colours
    // become empty strings, which are not in the school's set, so such a finding is not excused.
    const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
    return { fg: data.fgColor ?? '', bg: data.bgColor ?? '', ratio: data.contrastRatio ?? 0 };
  };
  // One school colour on either side is enough: white text on '#eb445a' counts through its
  // background.
  const schoolColour = (node: Node) => {
    const { fg, bg } = contrastOf(node);
    return SCHOOL_COLOURS.has(fg) || SCHOOL_COLOURS.has(bg);
  };
  // Most rules need only the selector. For contrast the two colours and the ratio are added, so
  // the printed figures can be judged without opening the page.
  const describeNode = (violation: Violation, node: Node) => {
    const where = node.target.join(' ');
    if (violation.id !== 'color-contrast') return where;
    const { fg, bg, ratio } = contrastOf(node);
    return `${where} [${fg} on ${bg}: ${ratio}:1]`;
  };
  // The nodes can be given separately, because one violation is described in two parts when only
  // some of its nodes have a school colour.
  const describe = (violation: Violation, nodes = violation.nodes) =>
    `${violation.id} (${violation.impact}): ${nodes.map((node) => describeNode(violation, node)).join(', ')}`;

  // The toolbar contrast is left out here, which is what keeps it from failing a stop.
  const all = [...everything.violations, ...inToolbars];
  const failing: string[] = [];
  const minor: string[] = [];
  const schoolColourContrast: string[] = [];
  for (const violation of all) {
    // A rule about names counts as grave even where axe rates its impact lower; the other rules go
    // by impact alone.
    const grave = violation.impact === 'serious' || violation.impact === 'critical' || NAME_RULES.has(violation.id);
    // A contrast violation is split node by node. If one of its three nodes has '#fdd200' as
    // background, that node goes to the school's list and the other two are sorted by gravity. For
    // any other rule the school part is empty and all nodes are sorted.
    const school = violation.id === 'color-contrast' ? violation.nodes.filter(schoolColour) : [];
    const rest = violation.nodes.filter((node) => !school.includes(node));
    // A part without nodes is skipped, so neither list gets an entry that points nowhere.
    if (school.length) schoolColourContrast.push(describe(violation, school));
    if (rest.length) (grave ? failing : minor).push(describe(violation, rest));
  }
  const result: StopResult = {
    screen,
    failing,
    minor,
    toolbarContrast: contrast.flatMap((violation) => violation.nodes.map((node) => describeNode(violation, node))),
    schoolColourContrast,
  };
  results.push(result);
  expect.soft(result.failing, `${screen}: serious or critical accessibility findings`).toEqual([]);
}

/**
 * Beyond having a name, each open dialog is announced by what it shows: a modal by its
 * title, an alert by its header or, without one, by its message, a select's action sheet
 * by the select's label.
 */
async function expectDialogNames(page: Page, screen: string): Promise<void> {
  // An overlay with the class overlay-hidden is in the page but not on show, so it is passed over.
  // With no dialog open, the whole function checks nothing.
  for (const modal of await page.locator('ion-modal:not(.overlay-hidden)').all()) {
    const title = (await modal.locator('ion-title').first().textContent())?.trim() ?? '';
    // A hard assertion, unlike the next one: without a title there is no name to compare with.
    expect(title, `${screen}: the dialog has a title`).not.toBe('');
    await expect.soft(modal.locator('[role="dialog"]'), `${screen}: the dialog's name`).toHaveAccessibleName(title);
  }
  for (const alert of await page.locator('ion-alert:not(.overlay-hidden)').all()) {
    // Matches come in document order, so the header is taken where there is one and the message
    // otherwise.
    const shown = alert.locator('.alert-title, .alert-message').first();
    await expect
      .soft(alert.locator('.alert-wrapper'), `${screen}: the alert's name`)
      .toHaveAccessibleName((await shown.textContent()) ?? '');
  }
  // The label is read from the branch choice, the select whose sheet this walk opens. A stop at
  // another select's sheet would need that select's label here.
  if (await page.locator('ion-action-sheet:not(.overlay-hidden)').count()) {
    const label = (await page.locator('app-branch-select ion-label').first().textContent())?.trim() ?? '';
    await expect.soft(page.getByRole('dialog', { name: label, exact: true }), `${screen}: the action sheet's name`).toHaveCount(1);
  }
}

const modalClose = (page: Page) => page.locator('ion-modal').getByRole('button', { name: 'Cerrar' });

/**
 * Waits until the modal has left the page; otherwise the next stop could audit it as well, or the
 * next tap could land on it.
 */
async function closeModal(page: Page): Promise<void> {
  await modalClose(page).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

// First visits: the dashboard's swipe hint is one of the screens audited.
test.use({ swipeHintSeen: false });

test.beforeEach(async ({ request }) => resetStandIn(request));

// Writes one line of JSON per stop, with a prefix that makes the lines easy to pick out of the
// test output.
test.afterAll(() => {
  // The figures for the notes: per screen, what failed, what axe rates minor or moderate, the toolbar contrast.
  for (const result of results) process.stdout.write(`AXE ${JSON.stringify(result)}\n`);
});

test('a student with both services: every screen and dialog holds the policy and passes the audit', async ({ page }) => {
  // Two dozen stops with one or three axe runs each need far more time than an ordinary test.
  test.setTimeout(180_000);
  // Comes before goto, or the sign-in page would load without the violation listener.
  const reported = await watchPolicy(page);

  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await checkStop(page, 'sign-in', reported);
  await page.getByText('¿Olvidó su contraseña?').click();
  await expect(page.locator('app-forgot-password')).toBeVisible();
  await checkStop(page, 'password recovery', reported);
  const recovery = page.locator('app-forgot-password');
  await recovery.locator('input[name="email"]').fill('ana.rojas@demo.orla.cl');
  await recovery.getByRole('button', { name: 'Recuperar' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await checkStop(page, 'password recovery confirmation', reported);
  await page.locator('ion-alert').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, 'ana.rojas@demo.orla.cl');
  await expect(page.locator('app-home .user-name')).toBeVisible();
  await expect(page.locator('app-weekly-goals .goal').first()).toBeVisible();
  await expect(page.locator('.slide-hint')).toBeVisible();
  await checkStop(page, 'home with the swipe hint', reported);
  // The hint is audited first and dismissed afterwards, so the next stop judges the dashboard
  // without it.
  await page.locator('.slide-hint').click();
  await expect(page.locator('.slide-hint')).toHaveCount(0);
  await checkStop(page, 'home', reported);
  await page.locator('app-home .rate-button').click();
  await expect(page.locator('app-rate-session .monitor-name')).toBeVisible();
  await checkStop(page, 'rating dialog (home)', reported);
  await closeModal(page);

  await tab(page, 'Presencial').click();
  await expect(page.locator('app-presencial ion-card')).toHaveCount(2);
  await checkStop(page, 'in-person landing', reported);
  await page.locator('app-presencial ion-card').first().click();
  await expect(page.locator('app-monitorias ion-item.slot').first()).toBeVisible();
  await checkStop(page, 'monitoria list', reported);
  await page.locator('app-monitorias ion-select').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await checkStop(page, 'branch choice', reported);
  // Cancelled, not chosen, so the list keeps its branch and its slots for the next step.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // The walk goes on to tap 'Reservar' in the dialog, so it takes the first row without a .marker.
  await page
    .locator('app-monitorias ion-item.slot')
    .filter({ hasNot: page.locator('.marker') })
    .first()
    .click();
  await expect(page.locator('app-monitoria-dialog')).toBeVisible();
  await checkStop(page, 'monitoria dialog', reported);
  await page.locator('app-monitoria-dialog').getByRole('button', { name: 'Reservar' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await checkStop(page, 'booking confirmation', reported);
  // Declined, so nothing is booked and the later screens are audited without a new reservation.
  await page.locator('ion-alert button', { hasText: 'No' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The monitoria dialog may still be open once the alert is gone, and it has to be closed before
  // the segment button behind it can be tapped.
  if (await page.locator('ion-modal').count()) await closeModal(page);
  await page.locator('ion-segment-button', { hasText: 'Talleres' }).click();
  await expect(page.locator('app-workshops ion-item.slot').first()).toBeVisible();
  await checkStop(page, 'workshop list', reported);

  await tab(page, 'Online').click();
  await expect(page.locator('app-online ion-item.session').first()).toBeVisible();
  await checkStop(page, 'online list', reported);
  await page.locator('app-online ion-item.session').first().click();
  await expect(page.locator('app-online-session')).toBeVisible();
  await checkStop(page, 'online session dialog', reported);
  await closeModal(page);

  await tab(page, 'Recursos').click();
  await expect(page.locator('app-resources .link-item').first()).toBeVisible();
  await checkStop(page, 'resources', reported);
  await page.locator('app-resources').getByText('Publicaciones', { exact: true }).click();
  await expect(page.locator('app-publications').getByRole('button').first()).toBeVisible();
  await checkStop(page, 'publications', reported);
  await page.locator('app-publications').getByRole('button', { name: 'Quill & Echo Basic' }).click();
  await expect(page.locator('app-publication-dialog')).toBeVisible();
  await checkStop(page, 'publication dialog', reported);
  await closeModal(page);
  // The interactive books are reached from the resources page, so the walk steps back to it first.
  await page.locator('app-publications ion-back-button').click();
  await page.locator('app-resources').getByText('Interactive Quill & Echo', { exact: true }).click();
  await expect(page.locator('app-interactive-books').getByRole('button').first()).toBeVisible();
  await checkStop(page, 'interactive books', reported);
  await page.locator('app-interactive-books').getByRole('button', { name: 'Interactive Basic' }).click();
  await expect(page.locator('app-interactive-book-dialog')).toBeVisible();
  await checkStop(page, 'interactive book dialog', reported);
  await closeModal(page);

  await tab(page, 'Más').click();
  await expect(page.locator('app-menu')).toBeVisible();
  await checkStop(page, 'menu', reported);
  await page.locator('app-menu').getByText('Información de sedes').click();
  await expect(page.locator('app-sedes ion-item.sede').first()).toBeVisible();
  await checkStop(page, 'branches', reported);
  await page.locator('app-sedes ion-back-button').click();
  await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
  await expect(page.locator('app-attendance ion-item.session').first()).toBeVisible();
  await checkStop(page, 'attendance history', reported);
  await page.locator('app-attendance ion-item.session').first().click();
  await expect(page.locator('app-session-detail')).toBeVisible();
  await checkStop(page, 'session detail dialog', reported);
  await closeModal(page);
  // The rating dialog was audited on the dashboard already; here it is opened from the history,
  // over a different screen.
  await page.locator('app-attendance ion-button.rate').first().click();
  await expect(page.locator('app-rate-session .monitor-name')).toBeVisible();
  await checkStop(page, 'rating dialog (history)', reported);
  await closeModal(page);
});

test('a student with pending confirmations and a reservation: those screens hold the policy and pass the audit', async ({ page }) => {
  test.setTimeout(90_000);
  const reported = await watchPolicy(page);
  await signInToHome(page, 'gabriela.lopez@demo.orla.cl');
  // The swipe hint shows for this account too, as a first visit, and is dismissed before the tabs
  // are used.
  await page.locator('.slide-hint').click();

  await tab(page, 'Presencial').click();
  await expect(page.locator('app-attendance-sign ion-item.pending-session').first()).toBeVisible();
  await checkStop(page, 'attendance confirmation', reported);
  await page.locator('app-attendance-sign ion-item.pending-session').first().click();
  await expect(page.locator('app-attendance-confirm-dialog')).toBeVisible();
  await checkStop(page, 'attendance confirmation dialog', reported);
  await closeModal(page);

  // Going by address loads a new document: the init script runs again and the list on window
  // starts empty, while the console array keeps its earlier messages.
  await page.goto('/tabs/home/active-reservation');
  await expect(page.locator('app-active-reservation')).toBeVisible();
  await checkStop(page, 'active reservation', reported);
  await page.locator('app-active-reservation').getByRole('button', { name: 'Cancelar reserva' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await checkStop(page, 'cancellation confirmation', reported);
  // The question was the last stop; 'No' leaves the reservation in place.
  await page.locator('ion-alert button', { hasText: 'No' }).click();
});
