import type { Download, Locator, Page } from '@playwright/test';
import { closeSwipeHint, expect, recordServiceRequests, requestLines, signInToHome, swipeDown, tab, test } from './fixtures';
import { resetStandIn, students } from './stand-in';

// These tests meet the swipe hint of a first visit.
test.use({ swipeHintSeen: false });

test.beforeEach(async ({ request }) => resetStandIn(request));

/** Every request to the school's service the page starts from now on, the token requests included. */
const recordRequests = (page: Page) => recordServiceRequests(page, { token: true });

/** From here on the service cannot be reached; the app's own files still load. */
async function cutTheService(page: Page): Promise<void> {
  // Only addresses containing /APImobile/ are aborted, so routes and scripts of the app still
  // load. An aborted request was still started by the page, which is why the offline tests can
  // record it.
  await page.route('**/APImobile/**', (route) => route.abort('internetdisconnected'));
}

async function signInAs(page: Page, username?: string): Promise<void> {
  await signInToHome(page, username);
  // The dashboard's swipe hint comes up once per installation.
  await closeSwipeHint(page);
}

/** Relative luminance and contrast ratio of two sRGB colours, as WCAG defines them. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Each channel is scaled to 0..1 and made linear before weighting, because the weights apply to
  // light and not to stored sRGB values. White gives 1 and black gives 0.
  const luminance = (rgb: readonly number[]) => {
    const [r, g, bl] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is
  // never below 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('dark mode', () => {
  test('follows the system colour scheme, with the level band and its white title legible in both', async ({ page }) => {
    await signInAs(page);
    await tab(page, 'Más').click();
    await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
    await expect(page.locator('app-attendance ion-item.session').first()).toBeVisible();

    const backgrounds: Record<string, string> = {};
    // The scheme changes under the open screen, without a reload, so the palette has to follow the
    // media query live.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      backgrounds[scheme] = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      );
      const colours = await page.evaluate(() => {
        const toolbar = document.querySelector('app-attendance ion-toolbar.level-toolbar') as HTMLElement;
        // The toolbar paints its colour on this element inside its shadow root, so the background
        // is read here and not from the host.
        const inner = toolbar.shadowRoot!.querySelector('.toolbar-background') as HTMLElement;
        // Pulls the numbers out of a computed colour: "rgba(10, 20, 30, 0.5)" becomes [10, 20, 30,
        // 0.5], and an opaque "rgb(...)" gives only three.
        const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
        // What shows through the band: the page background, white unless the palette sets one.
        const hex = getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim() || '#ffffff';
        // The slices below need a six-digit hex colour: "#121212" gives [18, 18, 18].
        return {
          band: parse(getComputedStyle(inner).backgroundColor),
          beneath: [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)),
          title: parse(getComputedStyle(toolbar.querySelector('ion-title')!).color),
        };
      });
      // A computed colour leaves out the alpha when it is opaque, hence the default of 1.
      const [r, g, b, alpha = 1] = colours.band;
      const beneath = colours.beneath;
      // Blends the band over the page to get the colour actually seen: a channel of 200 at alpha
      // 0.5 over 18 shows as 109.
      const shown = [r, g, b].map((channel, i) => channel * alpha + beneath[i] * (1 - alpha));
      // The title is large text: 3:1 is the least it may have.
      expect(contrast(shown, colours.title), `${scheme} title on the band`).toBeGreaterThanOrEqual(3);
    }
    // Shows that the palette really switched; otherwise the loop would have measured the same
    // colours twice.
    expect(backgrounds['light']).not.toBe(backgrounds['dark']);
    expect(backgrounds['dark']).toMatch(/^#(121212|000000)$/);
  });
});

test.describe('reading without a connection', () => {
  test('the history opens from its kept answer with "Sin conexión" and the time, and nothing is written', async ({ page }) => {
    await signInAs(page);
    await tab(page, 'Más').click();
    const menuEntry = page.locator('app-menu').getByText('Asistencias y evaluaciones');
    await menuEntry.click();
    const rows = page.locator('app-attendance ion-item.session');
    await expect(rows.first()).toBeVisible();
    // The online rows are kept as text, so that the offline list can be compared with them row by
    // row.
    const shown = await rows.allTextContents();
    await expect(page.locator('app-attendance app-offline-banner')).toBeEmpty();
    // Leaving the screen matters: the next tap has to enter it anew and ask for the history again.
    await page.locator('app-attendance ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);

    await cutTheService(page);
    const sent = recordRequests(page);
    await menuEntry.click();
    await expect(page).toHaveURL(/\/tabs\/menu\/attendance$/);
    const banner = page.locator('app-attendance app-offline-banner');
    await expect(banner).toContainText('Sin conexión');
    // Matches a text such as "Datos guardados el mié 11 mar 2026 10:02".
    await expect(banner).toContainText(/Datos guardados el \S+ \d{2} \S+ \d{4} \d{2}:\d{2}/);
    await expect(rows).toHaveText(shown);
    // The failed attempt itself is recorded. The exact list rules out a repetition, a re-login and
    // any write.
    expect(requestLines(sent)).toEqual(['GET /history']);
  });
});

/**
 * This student starts with an active reservation, which both the calendar test and the offline
 * dashboard test need.
 */
const withReservation = 'gabriela.lopez@demo.orla.cl';

/**
 * dateLocal is a wall time without a zone, with a space between date and time, such as "2026-03-11
 * 10:00".
 */
interface ReservationAnswer {
  readonly branch: number;
  readonly branchName: string;
  readonly dateLocal: string;
  readonly level: string;
}

/** Signs in and gives the active reservation the dashboard received. */
async function signInWithReservation(page: Page): Promise<ReservationAnswer> {
  // The wait starts before signing in and is awaited only afterwards; started later, it could miss
  // the answer.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/book/hasReservations'));
  await signInAs(page, withReservation);
  const reservation = (await (await answer).json()) as ReservationAnswer;
  await expect(page.locator('app-home .reservation-card')).toContainText(reservation.branchName);
  return reservation;
}

test.describe('calendar', () => {
  test('"Agregar al calendario" on the active reservation downloads its .ics with the branch address and the start in UTC', async ({
    page,
  }) => {
    const reservation = await signInWithReservation(page);
    await page.locator('app-home .reservation-card ion-item').first().click();
    await expect(page).toHaveURL(/\/tabs\/home\/active-reservation$/);
    const screen = page.locator('app-active-reservation');
    const sent = recordRequests(page);
    // Listening starts before the tap, so a download that begins at once is not missed.
    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Agregar al calendario' }).click();
    const download = await downloading;

    // "2026-03-11 10:00" gives "reserva-2026-03-11-1000.ics".
    expect(download.suggestedFilename()).toBe(`reserva-${reservation.dateLocal.replace(' ', '-').replace(':', '')}.ics`);
    const text = await readDownload(download);
    // iCalendar folds a long line with a line break and a space. Folds are undone first, so that
    // whole properties can be compared.
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    // The page runs in the stand-in's zone, so it gives the instant of the wall time.
    const start = await page.evaluate((local) => new Date(local.replace(' ', 'T')), reservation.dateLocal);
    // Gives the compact UTC form: "2026-03-11T13:00:00.000Z" becomes "20260311T130000Z".
    const utc = (date: Date) => date.toISOString().replace(/[-:]/g, '').replace('.000', '');
    expect(lines).toContain(`DTSTART:${utc(start)}`);
    expect(lines).toContain(`DTEND:${utc(new Date(start.getTime() + 3_600_000))}`);
    const location = lines.find((line) => line.startsWith('LOCATION:'));
    // A comma inside an iCalendar text value is escaped, so the backslash before it is part of the
    // expected file.
    expect(location).toMatch(/^LOCATION:Av\. .*\\, /);
    expect(lines).toContain(`SUMMARY:Monitoria ${reservation.level} - ${reservation.branchName}`);
    // Checked on the text still folded, and in UTF-8 bytes, since the limit counts octets: an "ó"
    // takes two.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(sent).toEqual([{ method: 'GET', path: expect.stringMatching(/^\/branch\?codpais=\d+&photo=false$/) }]);
  });
});

async function readDownload(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // Joined before decoding, because a character of several bytes may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** Holds the list by a day heading, which has no tap of its own, and drags it down. */
async function pullDown(page: Page, heading: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the heading must be showing when this
  // is called.
  const box = (await heading.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The end point is 260 px below the top of the heading, reached in 20 moves, so that the gesture
  // sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 20 });
  await page.mouse.up();
}

test.describe('pull to refresh', () => {
  test('pulling the monitoria list down sends its one slot request and closes the spinner', async ({ page }) => {
    await signInAs(page, students.inPersonOnly);
    await page.goto('/tabs/presencial/list/monitorias');
    const list = page.locator('app-monitorias');
    await expect(list.locator('app-branch-select')).toBeVisible();
    const sent = recordRequests(page);

    await pullDown(page, list.locator('ion-item-divider').first());

    await expect.poll(() => sent.length).toBe(1);
    expect(sent).toEqual([{ method: 'GET', path: '/book/options?online=false&talleres=false&IdSede=0' }]);
    await expect(page.locator('app-presencial-list ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
    await expect(list.locator('ion-item-divider').first()).toBeVisible();
    // Nothing more follows the one request.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('pulling the dashboard reloads every section once, with the requests of an entry', async ({ page }) => {
    await signInAs(page);
    const home = page.locator('app-home');
    await expect(home.locator('.online-now, .online-next, .online-empty').first()).toBeVisible();
    const sent = recordRequests(page);
    await swipeDown(page, home.locator('.last-session ion-list-header'));
    await expect.poll(() => sent.length).toBe(5);
    // The comparison is ordered, so the five requests must also start in this sequence. The query
    // on optionsOnline tells the dashboard's request from the online list's own.
    expect(sent).toEqual(
      ['/book/hasReservations', '/session/lastSession', '/goal', '/book/optionsOnline?infoDashBoard=true', '/user/metrics'].map((path) => ({
        method: 'GET',
        path,
      })),
    );
    await expect(home.locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
    await expect(home.locator('.online-now, .online-next, .online-empty').first()).toBeVisible();
  });
});

test('pulling the online list reloads it once, and not again while its reload lock holds', async ({ page }) => {
  await signInAs(page, students.onlineOnly);
  await tab(page, 'Online').click();
  const list = page.locator('app-online');
  const heading = list.locator('ion-item-divider').first();
  await expect(heading).toBeVisible();
  const sent = recordRequests(page);

  await pullDown(page, heading);
  await expect.poll(() => sent.length).toBe(1);
  expect(sent).toEqual([{ method: 'GET', path: '/book/optionsOnline' }]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);

  // Within the 10 s after the reload ended: the same lock as the button's, which holds the refresher off.
  await expect(list.locator('ion-refresher')).toHaveJSProperty('disabled', true);
  await pullDown(page, heading);
  expect(sent).toHaveLength(1);
});

test.describe('reading the dashboard without a connection', () => {
  test('the dashboard and the active reservation come from their kept answers with the banner, and nothing can be cancelled', async ({
    page,
  }) => {
    const reservation = await signInWithReservation(page);
    // The active reservation once online, so that its answers are kept.
    await page.locator('app-home .reservation-card ion-item').first().click();
    await expect(page.locator('app-active-reservation')).toContainText(reservation.branchName);
    // The dashboard is left before the service is cut, so that returning to it has to fall back on
    // the kept answers.
    await page.locator('app-active-reservation ion-back-button').click();
    await tab(page, 'Más').click();
    await expect(page).toHaveURL(/\/tabs\/menu$/);

    await cutTheService(page);
    const sent = recordRequests(page);
    await tab(page, 'Inicio').click();
    const home = page.locator('app-home');
    await expect(home.locator('.reservation-card')).toContainText(reservation.branchName);
    await expect(home.locator('app-offline-banner')).toContainText('Sin conexión');
    await expect(home.locator('app-offline-banner')).toContainText(/Datos guardados el /);

    await home.locator('.reservation-card ion-item').first().click();
    const screen = page.locator('app-active-reservation');
    await expect(screen).toContainText(reservation.branchName);
    await expect(screen.locator('app-offline-banner')).toContainText('Sin conexión');
    // The online section has no kept answer: its failure toast sits over the footer until closed.
    const toasts = page.locator('ion-toast');
    await expect(toasts.first()).toContainText('Ha ocurrido un error en la solicitud');
    // Dismissed from within the page, all at once, and awaited, so that none covers the footer
    // checked below.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())));
    await expect(toasts).toHaveCount(0);
    // Nothing can be cancelled from kept answers: the button waits for the connection, and says so.
    await expect(screen.getByRole('button', { name: 'Cancelar reserva' })).toBeDisabled();
    await expect(screen.locator('ion-footer')).toContainText('Sin conexión: podrás cancelar tu reserva cuando vuelvas a tener conexión.');
    await expect(screen).toBeVisible();
    // Reads are expected to be tried and to fail. Token requests are recorded too and are POSTs,
    // so an empty list also means that no re-login was tried.
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);
  });
});
