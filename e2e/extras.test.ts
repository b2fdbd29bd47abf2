import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandIn, signIn, students } from './stand-in';

test.beforeEach(async ({ request }) => resetStandIn(request));

interface SentRequest {
  readonly method: string;
  readonly path: string;
}

/** Every request to the school's service the page starts from now on, answered or not. */
function recordServiceRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/APImobile/')) return;
    sent.push({ method: request.method(), path: url.pathname.replace('/APImobile/api', '') + url.search });
  });
  return sent;
}

/** From here on the service cannot be reached; the app's own files still load. */
async function cutTheService(page: Page): Promise<void> {
  await page.route('**/APImobile/**', (route) => route.abort('internetdisconnected'));
}

async function signInAs(page: Page, username: string = students.bothServices): Promise<void> {
  await page.goto('/login');
  await signIn(page, username);
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** Relative luminance and contrast ratio of two sRGB colours, as WCAG defines them. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, bl] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('dark mode', () => {
  test('follows the system colour scheme, with the level band and its white title legible in both', async ({ page }) => {
    await signInAs(page);
    await page.locator('ion-tab-button', { hasText: 'Más' }).click();
    await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
    await expect(page.locator('app-attendance ion-item.session').first()).toBeVisible();

    const backgrounds: Record<string, string> = {};
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      backgrounds[scheme] = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      );
      const colours = await page.evaluate(() => {
        const toolbar = document.querySelector('app-attendance ion-toolbar.level-toolbar') as HTMLElement;
        const inner = toolbar.shadowRoot!.querySelector('.toolbar-background') as HTMLElement;
        const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
        // What shows through the band: the page background, white unless the palette sets one.
        const hex = getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim() || '#ffffff';
        return {
          band: parse(getComputedStyle(inner).backgroundColor),
          beneath: [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)),
          title: parse(getComputedStyle(toolbar.querySelector('ion-title')!).color),
        };
      });
      const [r, g, b, alpha = 1] = colours.band;
      const beneath = colours.beneath;
      const shown = [r, g, b].map((channel, i) => channel * alpha + beneath[i] * (1 - alpha));
      // The title is large text: 3:1 is the least it may have.
      expect(contrast(shown, colours.title), `${scheme} title on the band`).toBeGreaterThanOrEqual(3);
    }
    expect(backgrounds['light']).not.toBe(backgrounds['dark']);
    expect(backgrounds['dark']).toMatch(/^#(121212|000000)$/);
  });
});

test.describe('reading without a connection', () => {
  test('the history opens from its kept answer with "Sin conexión" and the time, and nothing is written', async ({ page }) => {
    await signInAs(page);
    await page.locator('ion-tab-button', { hasText: 'Más' }).click();
    await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
    const rows = page.locator('app-attendance ion-item.session');
    await expect(rows.first()).toBeVisible();
    const shown = await rows.allTextContents();
    await expect(page.locator('app-offline-banner')).toBeEmpty();

    await cutTheService(page);
    const sent = recordServiceRequests(page);
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/menu\/attendance$/);
    const banner = page.locator('app-attendance app-offline-banner');
    await expect(banner).toContainText('Sin conexión');
    await expect(banner).toContainText(/Datos guardados el \S+ \d{2} \S+ \d{4} \d{2}:\d{2}/);
    await expect(rows).toHaveText(shown);
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(sent.map((request) => request.path)).toContain('/history');
  });
});
