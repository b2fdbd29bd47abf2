import type { Locator, Page } from '@playwright/test';
import { expect, test as base, signInToHome } from './fixtures';
import { SCRIPT_PAYLOADS } from './script-payloads';
import { resetStandIn } from './stand-in';

/**
 * The service's HTML fragments are shown through the sanitising binding only: none of
 * the payloads may run a script, open a dialog, navigate, or leave an active attribute.
 */

/**
 * The content security policy reports what it blocks: an inline handler as soon as one
 * is parsed (also inside the sanitiser's inert document, where nothing would run anyway)
 * and an image from an address the policy does not allow. Those lines are expected with
 * this content; every other console error still fails the test.
 */
const test = base.extend<{ consoleErrors: readonly string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (message.type() !== 'error' || text.startsWith('Failed to load resource:')) return;
        if (/violates the following Content Security Policy directive/.test(text) && text.includes('The action has been blocked.')) return;
        problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use(problems);
      expect(problems, 'console and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** Answers the booking verdict with every payload as a reason of its own. */
async function verdictWithPayloads(page: Page): Promise<void> {
  await page.route('**/APImobile/api/book/canHeBook*', async (route) => {
    await route.fulfill({ json: { mayBook: false, mayCancel: false, reason: SCRIPT_PAYLOADS } });
  });
}

function watchForScripts(page: Page): string[] {
  const ran: string[] = [];
  page.on('dialog', (dialog) => {
    ran.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return ran;
}

/** Whatever of the rendered reasons could still run script. */
function activeContent(list: Locator): Promise<string[]> {
  return list.evaluate((root) => {
    const found: string[] = [];
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const tag = element.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'form', 'style', 'svg', 'math'].includes(tag)) found.push(tag);
      for (const attribute of Array.from(element.attributes)) {
        // A data: link is left as it is: browsers refuse to open one as a page of its own.
        if (attribute.name.startsWith('on') || /^\s*(javascript|vbscript):/i.test(attribute.value)) {
          found.push(`${tag}[${attribute.name}=${attribute.value}]`);
        }
      }
    }
    return found;
  });
}

async function expectNothingRan(page: Page, list: Locator, ran: readonly string[], url: RegExp, items = ':scope > li'): Promise<void> {
  await expect(list.locator(items)).toHaveCount(SCRIPT_PAYLOADS.length);
  // Time for an image error, a focus or a meta refresh to fire, had any survived.
  await page.waitForTimeout(1_000);
  expect(await activeContent(list)).toEqual([]);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(ran).toEqual([]);
  await expect(page).toHaveURL(url);
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test(`the monitoria list shows ${SCRIPT_PAYLOADS.length} script payloads in its refusal reasons as inert text and markup`, async ({
  page,
}) => {
  const ran = watchForScripts(page);
  await signInToHome(page, 'ana.rojas@demo.orla.cl');
  await verdictWithPayloads(page);
  await page.goto('/tabs/presencial/list/monitorias');
  await expectNothingRan(page, page.locator('app-monitorias .refusal ul'), ran, /\/tabs\/presencial\/list\/monitorias$/);
  // The plain text of a reason is still shown.
  await expect(page.locator('app-monitorias .refusal li').last()).toHaveText('Tienes una reserva activa.');
});

test(`the active reservation shows ${SCRIPT_PAYLOADS.length} script payloads in its reasons as inert text and markup`, async ({ page }) => {
  const ran = watchForScripts(page);
  // Her reservation starts within 90 minutes: the reasons why it cannot be cancelled are shown.
  await signInToHome(page, 'isabel.quispe@demo.orla.cl');
  await verdictWithPayloads(page);
  await page.goto('/tabs/home/active-reservation');
  await expectNothingRan(page, page.locator('app-active-reservation ul.reasons'), ran, /\/tabs\/home\/active-reservation$/);
});

test(`the online list and its session dialog show ${SCRIPT_PAYLOADS.length} script payloads in the remarks as inert text and markup`, async ({
  page,
  fetchFromStandIn,
}) => {
  const ran = watchForScripts(page);
  await signInToHome(page, 'ana.rojas@demo.orla.cl');
  // The first session of the list carries every payload as a remark of its own.
  await page.route('**/APImobile/api/book/optionsOnline*', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await fetchFromStandIn(route);
    const answer = (await response.json()) as { session: Record<string, unknown>[] };
    answer.session[0] = { ...answer.session[0], Observaciones: SCRIPT_PAYLOADS };
    return route.fulfill({ response, json: answer });
  });
  await page.goto('/tabs/online');
  const first = page.locator('app-online ion-item.session').first();
  await expectNothingRan(page, first, ran, /\/tabs\/online$/, '.note');

  await first.click();
  const dialog = page.locator('ion-modal app-online-session');
  await expect(dialog).toBeVisible();
  await expectNothingRan(page, dialog, ran, /\/tabs\/online$/, '.note');
});
