import { readFileSync } from 'node:fs';
import type { APIResponse, BrowserContext, Page, Route } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';
import { DEMO_PASSWORD, advanceClock, requestLog, resetStandIn, students } from './stand-in';

/** Everything the page keeps where script or a person with the device could read it. */
interface BrowserState {
  readonly url: string;
  readonly localStorage: Record<string, string>;
  readonly sessionStorage: Record<string, string>;
  readonly documentCookie: string;
  /** Every value of every object store, bytes read as Latin-1 text so that plain text would show. */
  readonly indexedDb: Record<string, unknown>;
  /** The secure store's keys, and whether its sealing key can be read out. */
  readonly secureStoreKeys: string[];
  readonly sealingKeyExtractable: boolean[];
}

/**
 * The callback runs inside the page, so its helpers have to be defined within it and only its
 * return value comes back to the test. The databases are read one after another; web storage, URL
 * and cookies are taken at the end.
 */
function readBrowserState(page: Page): Promise<BrowserState> {
  return page.evaluate(async () => {
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      // A view may cover only part of its buffer, so offset and length limit the text to the bytes
      // that belong to it. Each byte becomes one character: 68, 101, 109, 111 reads as "Demo".
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      // Has to come before the general object case: a CryptoKey has no own enumerable properties
      // and would otherwise turn into an empty object.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (Array.isArray(value)) return value.map(asText);
      if (value !== null && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([key, inner]) => [key, asText(inner)]));
      }
      return value;
    };
    const request = <T>(operation: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        operation.onsuccess = () => resolve(operation.result);
        operation.onerror = () => reject(operation.error);
      });

    const indexedDb: Record<string, unknown> = {};
    const secureStoreKeys: string[] = [];
    const sealingKeyExtractable: boolean[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await request(indexedDB.open(name));
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        // Both requests are issued before the first await on them, because an IndexedDB
        // transaction commits by itself once it has no pending request. Sharing one transaction
        // also makes keys and values describe the same moment.
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        indexedDb[`${name}/${storeName}`] = { keys: keys.map(String), values: values.map(asText) };
        if (name === 'orla-secure-store-values') secureStoreKeys.push(...keys.map(String));
        for (const value of values) if (value instanceof CryptoKey) sealingKeyExtractable.push(value.extractable);
      }
      // An open connection would hold up a later version upgrade or deletion of the database, and
      // this function runs repeatedly during the test.
      database.close();
    }
    return {
      url: location.href,
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      documentCookie: document.cookie,
      indexedDb,
      secureStoreKeys: secureStoreKeys.sort(),
      sealingKeyExtractable,
    };
  });
}

/** The secrets of the run: the password and every access token the token endpoint handed out. */
async function watchSecrets(page: Page, fetchFromStandIn: (route: Route) => Promise<APIResponse>): Promise<string[]> {
  // The caller gets this very array, so tokens pushed later show up in it: one entry at first, two
  // after signing in, three after a renewal.
  const secrets = [DEMO_PASSWORD];
  await page.route('**/APImobile/token', async (route) => {
    const response = await fetchFromStandIn(route);
    // An answer that isn't JSON gives null, adds nothing to the list and is still passed on to the
    // page.
    const answer = (await response.json().catch(() => null)) as { access_token?: string } | null;
    // The push comes before the answer is fulfilled, so the list knows a token before the page can
    // store or print it.
    if (answer?.access_token) secrets.push(answer.access_token);
    await route.fulfill({ response });
  });
  return secrets;
}

/** Every console line of the page, whatever its level. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  // Uncaught exceptions arrive as an event of their own, not as console messages, and their text
  // could carry a secret too.
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message} ${error.stack ?? ''}`));
  return lines;
}

async function expectNoSecretIn(page: Page, context: BrowserContext, secrets: readonly string[], where: string): Promise<void> {
  const state = await readBrowserState(page);
  // The context also returns HttpOnly cookies, which document.cookie leaves out.
  const cookies = await context.cookies();
  const text = JSON.stringify({ state, cookies });
  for (const secret of secrets) expect(text, `${where}: a secret in the browser's storage`).not.toContain(secret);
  // An empty list passes, so this also holds at a stop where no key is stored.
  expect(
    state.sealingKeyExtractable.every((extractable) => !extractable),
    `${where}: sealing key readable`,
  ).toBe(true);
  // Looks at item names, whatever their values. Other localStorage items are allowed, while
  // sessionStorage and the cookies below must be empty.
  expect(
    Object.keys(state.localStorage).filter((key) => /token|password|username/i.test(key)),
    where,
  ).toEqual([]);
  expect(Object.keys(state.sessionStorage), where).toEqual([]);
  expect(cookies, where).toEqual([]);
}

test.beforeEach(async ({ request }) => resetStandIn(request));

test('no token or password is readable in the browser, the console or the stand-in, and signing out removes the three stored items', async ({
  page,
  context,
  request,
  standIn,
  fetchFromStandIn,
}) => {
  test.slow();
  const { outputFile } = standIn;
  const outputBefore = readFileSync(outputFile, 'utf8').length;
  const secrets = await watchSecrets(page, fetchFromStandIn);
  const consoleLines = watchConsole(page);

  await page.goto('/login');
  await expectNoSecretIn(page, context, secrets, 'before signing in');
  await signIn(page, students.bothServices);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The password plus the first token. Waiting for both makes sure that the check below looks for
  // the token as well.
  await expect.poll(() => secrets.length).toBe(2);
  await expect.poll(async () => (await readBrowserState(page)).secureStoreKeys).toEqual(['password', 'token', 'username']);
  await expectNoSecretIn(page, context, secrets, 'after signing in');

  await tab(page, 'Recursos').click();
  await page.locator('app-resources').getByText('Publicaciones', { exact: true }).click();
  await expect(page.locator('app-publications')).toBeVisible();
  await expectNoSecretIn(page, context, secrets, 'publications');

  // A silent re-login stores a new token and the credentials again.
  await advanceClock(request, 3 * 60 * 60);
  await tab(page, 'Más').click();
  await page.locator('app-menu').getByText('Asistencias y evaluaciones').click();
  await expect(page.locator('app-attendance')).toBeVisible();
  // With the clock 10,800 seconds further on, the old token is refused and a new one becomes the
  // third entry. Only then does the check below look for the renewed token too.
  await expect.poll(() => secrets.length).toBe(3);
  await expectNoSecretIn(page, context, secrets, 'history after a silent re-login');

  await page.locator('app-attendance ion-item.session').first().click();
  await expect(page.locator('app-session-detail')).toBeVisible();
  await page.locator('app-session-detail').getByRole('button', { name: 'Cerrar' }).click();
  await page.locator('app-attendance ion-back-button').click();
  await page.locator('app-menu').getByText('Información de sedes').click();
  await expect(page.locator('app-sedes')).toBeVisible();
  await expectNoSecretIn(page, context, secrets, 'branches');

  await page.locator('app-sedes ion-back-button').click();
  await page.locator('app-menu').getByText('Cerrar sesión').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(async () => (await readBrowserState(page)).secureStoreKeys).toEqual([]);
  await expectNoSecretIn(page, context, secrets, 'after signing out');

  const consoleText = consoleLines.join('\n');
  const logText = JSON.stringify(await requestLog(request));
  // The stand-in writes its request lines as they come; give the last ones a moment.
  await expect.poll(() => readFileSync(outputFile, 'utf8').slice(outputBefore)).toContain('/user/presence');
  const outputText = readFileSync(outputFile, 'utf8').slice(outputBefore);
  // Three secrets against three texts: the password and both tokens, nine comparisons in all.
  for (const secret of secrets) {
    expect(consoleText, 'a secret on the console').not.toContain(secret);
    expect(logText, "a secret in the stand-in's request log").not.toContain(secret);
    expect(outputText, "a secret on the stand-in's output").not.toContain(secret);
  }
  // The log did see the two token requests, with the password hidden.
  expect(logText.match(/password=\[oculto\]/g)).toHaveLength(2);
});
