// Measures what a student waits for when the app is launched, beside the floor: a bare
// Ionic tabs app (bench/floor) built and served the same way, timed in the same run, so
// that a regression shows as a ratio rather than as a noisy absolute time.
//   node scripts/bench.ts [--runs 9]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from './chromium.ts';
import { freePorts } from './ports.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
const runs = Math.max(3, Number(values.runs));
const LATENCY_MS = 150;
// Round trips that must follow one another after the tap. The tab shell: the token, the
// user, the home screen's pre-load pair (the navigation waits for it). The dashboard drawn
// with the answers of its three on-entry requests (goals, online sessions, metrics): one more.
const SHELL_ROUND_TRIPS = 3;
const DASHBOARD_ROUND_TRIPS = 4;
const browserPath = findChromium();
const [appPort, appEchoPort, floorPort, floorEchoPort] = (await freePorts(4)) as [number, number, number, number];
const app = { origin: `http://localhost:${appPort}`, out: 'dist/bench' };
const floor = { origin: `http://localhost:${floorPort}`, out: 'dist/floor' };

console.log('Building the app for production into dist/bench ...');
run(process.execPath, ['scripts/build.ts'], {
  ORLA_SERVICE_ORIGIN: app.origin,
  ORLA_URL_IP_ECHO: `http://localhost:${appEchoPort}`,
  ORLA_OUTPUT_PATH: app.out,
});
console.log('Building the floor app (bench/floor) for production into dist/floor ...');
run(process.execPath, ['../../node_modules/@angular/cli/bin/ng.js', 'build'], {}, 'bench/floor');

const appScripts = loadedScripts(join(app.out, 'browser'));
const floorScripts = loadedScripts(join(floor.out, 'browser'));
console.log(`\nInitial JavaScript, counting the chunks preloaded before the first screen (brotli 11, gzip 9, raw):`);
console.log(`  app   ${size(appScripts)} in ${appScripts.length} files`);
console.log(`  floor ${size(floorScripts)} in ${floorScripts.length} files`);
console.log(`  ratio ${(total(appScripts, 'brotli') / total(floorScripts, 'brotli')).toFixed(2)} (brotli)`);

const servers = [serve(appPort, appEchoPort, app.out), serve(floorPort, floorEchoPort, floor.out)];
try {
  await Promise.all([waitUntilServing(`${app.origin}/politicas.html`), waitUntilServing(`${floor.origin}/politicas.html`)]);
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const formTimes: number[] = [];
  const floorTimes: number[] = [];
  const shellTimes: Tapped[] = [];
  const formRequests: number[] = [];
  const floorRequests: number[] = [];
  console.log(`\nTiming ${runs} runs of each, alternating which goes first ...`);
  for (let index = 0; index < runs; index++) {
    const timeApp = async () => {
      const result = await timeAppStart(browser, app.origin);
      formTimes.push(result.form);
      shellTimes.push(result.shell);
      formRequests.push(result.requests);
    };
    const timeFloor = async () => {
      const result = await timeFloorStart(browser, floor.origin);
      floorTimes.push(result.firstTab);
      floorRequests.push(result.requests);
    };
    if (index % 2) await timeFloor().then(timeApp);
    else await timeApp().then(timeFloor);
  }
  const settled = await measureSettledTap(browser, runs);
  await browser.close();
  const formMedian = median(formTimes);
  const floorMedian = median(floorTimes);
  console.log(`\nApp at /: sign-in form usable    median ${ms(formMedian)} (${formTimes.map(ms).join(', ')})`);
  console.log(`Floor at /: first tab visible     median ${ms(floorMedian)} (${floorTimes.map(ms).join(', ')})`);
  console.log(`Ratio app / floor: ${(formMedian / floorMedian).toFixed(2)} (target <= 1.00)`);
  console.log(`Requests before the first screen: app ${median(formRequests)}, floor ${median(floorRequests)} (medians)`);
  console.log(tapSummary('"Ingresar" to the tab shell (early tap)', shellTimes, SHELL_ROUND_TRIPS));
  console.log(tapSummary('"Ingresar" to the tab shell (settled tap, the files loaded as in a phone)', settled.shell, SHELL_ROUND_TRIPS));
  console.log(tapSummary('"Ingresar" to the dashboard drawn', settled.dashboard, DASHBOARD_ROUND_TRIPS));
  console.log(budgetSummary(join(app.out, 'browser'), appScripts));
  console.log(
    `Conditions: headless Chromium, 4x CPU slowdown, 150 ms latency, 1.6 Mbps down, 750 kbps up, 412 x 823 viewport, cache off; ` +
      `both served by the stand-in. Usable means on screen at full opacity, and for the form: the user and password fields ` +
      `take input and the "Ingresar" button shows its text.`,
  );
} finally {
  for (const server of servers) server.kill();
}

async function throttledPage(
  browser: Browser,
  origin: string,
): Promise<{ page: Page; close: () => Promise<void>; requests: () => number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: origin });
  const page = await context.newPage();
  let requests = 0;
  page.on('request', () => void requests++);
  // Room for every chunk and request of a run: the service's time is read from these entries.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return { page, close: () => context.close(), requests: () => requests };
}

interface Also {
  /** Inputs that must take input. */
  readonly enabled?: string[];
  /** An element that must show this text (a key would not do). */
  readonly text?: readonly [selector: string, text: string];
  readonly path?: string;
}

/** Waits until every selector's element is on screen at full opacity and `also` holds; gives performance.now(). */
async function whenShown(page: Page, selectors: string[], also: Also = {}): Promise<number> {
  const handle = await page.waitForFunction(
    ([selectors, also]) => {
      const shown = (element: Element | null) => {
        if (!element) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        // Pages fade in: an element counts once it and every ancestor (through shadow roots) are opaque.
        let opacity = 1;
        for (let node: Element | null = element; node;) {
          opacity *= Number(getComputedStyle(node).opacity);
          const root = node.getRootNode();
          node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        }
        return opacity >= 0.99;
      };
      const ready =
        selectors.every((selector) => shown(document.querySelector(selector))) &&
        (also.enabled ?? []).every((selector) => document.querySelector<HTMLInputElement>(selector)?.disabled === false) &&
        (!also.text || document.querySelector(also.text[0])?.textContent?.trim() === also.text[1]) &&
        (!also.path || location.pathname === also.path);
      return ready ? performance.now() : 0;
    },
    [selectors, also] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

async function timeAppStart(browser: Browser, origin: string): Promise<{ form: number; shell: Tapped; requests: number }> {
  const { page, close, requests } = await throttledPage(browser, origin);
  const user = 'input[name="user"]';
  const password = 'input[name="password"]';
  const button = 'ion-button[type="submit"]';
  await page.goto('/', { waitUntil: 'commit' });
  const form = await whenShown(page, [user, password, button], { enabled: [user, password], text: [button, 'Ingresar'] });
  const requestsBeforeForm = requests();
  await page.locator(user).fill('ana.rojas@demo.orla.cl');
  await page.locator(password).fill('Demo1234');
  await listenForTap(page);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const shell = await whenShown(page, ['ion-tab-bar'], { path: '/tabs/home' });
  const tapped = await tapTime(page);
  const service = await serviceTime(page, tapped, shell);
  await close();
  return { form, shell: { measured: shell - tapped, ...service }, requests: requestsBeforeForm };
}

async function timeFloorStart(browser: Browser, origin: string): Promise<{ firstTab: number; requests: number }> {
  const { page, close, requests } = await throttledPage(browser, origin);
  await page.goto('/', { waitUntil: 'commit' });
  const firstTab = await whenShown(page, ['ion-tab-bar', 'app-tab ion-title'], { text: ['app-tab ion-title', 'Inicio'] });
  const requestsBeforeTab = requests();
  await close();
  return { firstTab, requests: requestsBeforeTab };
}

function run(command: string, args: string[], env: Record<string, string>, cwd = '.'): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function serve(port: number, echoPort: number, out: string): ChildProcess {
  const args = ['server/src/main.ts', '--port', `${port}`, '--echo-port', `${echoPort}`, '--static', `${out}/browser`];
  return spawn(process.execPath, [...args, '--test-mode', '--db', ':memory:'], { stdio: 'ignore' });
}

interface Loaded {
  name: string;
  raw: number;
  gzip: number;
  brotli: number;
}

/** What index.html loads before the first screen: its scripts and the chunks it hints for preloading. */
function loadedScripts(directory: string): Loaded[] {
  const html = readFileSync(join(directory, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<(?:script[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map(
    (match) => match[1] as string,
  );
  return [...new Set(names)].map((name) => {
    const content = readFileSync(join(directory, name));
    return {
      name,
      raw: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
      brotli: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
  });
}

interface Budget {
  readonly type: string;
  readonly maximumWarning?: string;
  readonly maximumError?: string;
}

/** Budget sizes the way the Angular build reads them: "800kB" is 800 000 bytes. */
function budgetBytes(size: string | undefined): number | undefined {
  const match = size?.trim().match(/^(\d+(?:\.\d+)?)\s*([kmg]?b)?$/i);
  if (!match) return undefined;
  const unit = { b: 1, kb: 1000, mb: 1000 ** 2, gb: 1000 ** 3 }[(match[2] ?? 'b').toLowerCase()] ?? 1;
  return Number(match[1]) * unit;
}

/**
 * The production build's budgets (angular.json) beside the figures they limit, measured on
 * the bench's build: "initial" is the raw size of the scripts and style sheets the first
 * screen loads, "anyComponentStyle" the largest stylesheet of a component.
 */
function budgetSummary(directory: string, scripts: Loaded[]): string {
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8')) as {
    projects: Record<string, { architect: { build: { configurations: { production: { budgets?: Budget[] } } } } }>;
  };
  const budgets = Object.values(workspace.projects)[0]?.architect.build.configurations.production.budgets ?? [];
  const html = readFileSync(join(directory, 'index.html'), 'utf8');
  const sheets = [...new Set([...html.matchAll(/<link rel="stylesheet" href="([^"]+\.css)"/g)].map((match) => match[1] as string))];
  // Component styles are compiled into the scripts; the build's statistics keep their sizes.
  const stats = JSON.parse(readFileSync(join(directory, '..', 'browser-stats.json'), 'utf8')) as {
    outputs: Record<string, { bytes: number }>;
  };
  const componentSheets = Object.entries(stats.outputs)
    .filter(([name]) => name.endsWith('.css') && !sheets.includes(name))
    .map(([name, output]) => ({ name, bytes: output.bytes }));
  const figures: Record<string, { bytes: number; what: string }> = {
    initial: {
      bytes: total(scripts, 'raw') + sheets.reduce((sum, name) => sum + statSync(join(directory, name)).size, 0),
      what: `${scripts.length + sheets.length} files`,
    },
    anyComponentStyle: (() => {
      const largest = componentSheets.sort((a, b) => b.bytes - a.bytes)[0];
      return { bytes: largest?.bytes ?? 0, what: largest ? `largest: ${largest.name}` : 'none' };
    })(),
  };
  const lines = budgets.map((budget) => {
    const figure = figures[budget.type];
    const limits = `warning at ${budget.maximumWarning ?? '-'}, error at ${budget.maximumError ?? '-'}`;
    if (!figure) return `  ${budget.type}: ${limits} (not measured here)`;
    const warning = budgetBytes(budget.maximumWarning);
    const state = warning !== undefined && figure.bytes > warning ? 'OVER the warning' : 'within';
    return `  ${budget.type}: ${kB(figure.bytes)} raw (${figure.what}); ${limits}: ${state}`;
  });
  return ['Production build budgets (angular.json) beside their figures:', ...lines].join('\n');
}

function total(files: Loaded[], key: 'raw' | 'gzip' | 'brotli'): number {
  return files.reduce((sum, file) => sum + file[key], 0);
}

function size(files: Loaded[]): string {
  return `${kB(total(files, 'brotli'))} brotli, ${kB(total(files, 'gzip'))} gzip, ${kB(total(files, 'raw'))} raw`;
}

async function waitUntilServing(url: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const ready = await fetch(url).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The stand-in did not answer at ${url}`);
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function ms(value: number): string {
  return `${(value / 1000).toFixed(2)} s`;
}

/** A time from the tap on "Ingresar", and how much of it the service itself spent answering. */
interface Tapped {
  readonly measured: number;
  /** The service's own time on the way, the token endpoint's included. */
  readonly service: number;
  readonly token: number;
}

/**
 * The figures as measured, then without the service's own time (its password hash above
 * all), which is neither the app's nor the network's: the target stands beside the latter.
 */
function tapSummary(label: string, times: Tapped[], roundTrips: number): string {
  const floor = roundTrips * LATENCY_MS;
  const measured = times.map((time) => time.measured);
  const app = times.map((time) => time.measured - time.service);
  return (
    `${label}: median ${ms(median(measured))} (${measured.map(ms).join(', ')});
` +
    `  without the service's own time (median ${ms(median(times.map((time) => time.service)))}, ` +
    `the token endpoint's ${ms(median(times.map((time) => time.token)))}): ` +
    `median ${ms(median(app))} (${app.map(ms).join(', ')}); network floor ${ms(floor)} (${roundTrips} round trips), target <= ${ms(floor + 500)}`
  );
}

/**
 * How long the service spent on the requests answered between the tap and `end`, by their
 * `Server-Timing` headers: the union of those spans, so that requests served side by side count once.
 */
async function serviceTime(page: Page, tapped: number, end: number): Promise<{ service: number; token: number }> {
  return page.evaluate(
    ([tapped, end]) => {
      const answers = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        // The school service's requests only: in a phone the app's own files are not fetched.
        .filter((entry) => new URL(entry.name).pathname.startsWith('/APImobile/'))
        .filter((entry) => entry.responseStart > tapped && entry.responseStart <= end)
        .flatMap((entry) => {
          const service = entry.serverTiming.find((metric) => metric.name === 'service');
          return service ? [{ path: new URL(entry.name).pathname, ms: service.duration, at: entry.responseStart }] : [];
        });
      const spans = answers.map(({ ms, at }) => [Math.max(tapped, at - ms), at] as const).sort((a, b) => a[0] - b[0]);
      let total = 0;
      let reached = -Infinity;
      for (const [from, to] of spans) {
        if (to <= reached) continue;
        total += to - Math.max(from, reached);
        reached = to;
      }
      const token = answers.filter((answer) => answer.path === '/APImobile/token').reduce((sum, answer) => sum + answer.ms, 0);
      return { service: total, token };
    },
    [tapped, end] as const,
  );
}

/**
 * A tap once the lazy chunks preloaded behind the sign-in screen have arrived, as they would while a
 * student types (and as a phone has them, among the app's own files): the tab shell, and the
 * dashboard drawn with the answers of its on-entry requests.
 */
async function measureSettledTap(browser: Browser, count: number): Promise<{ shell: Tapped[]; dashboard: Tapped[] }> {
  const shell: Tapped[] = [];
  const dashboard: Tapped[] = [];
  for (let run = 0; run < count; run++) {
    const { page, close } = await throttledPage(browser, app.origin);
    await page.goto('/login');
    await page.locator('input[name="user"]').fill('ana.rojas@demo.orla.cl');
    await page.locator('input[name="password"]').fill('Demo1234');
    await networkQuiet(page);
    await listenForTap(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const drawn = await page.waitForFunction(
      () => {
        const seen = window as unknown as { orlaShellAt?: number };
        if (location.pathname === '/tabs/home' && document.querySelector('ion-tab-bar')?.checkVisibility({ opacityProperty: true })) {
          seen.orlaShellAt ??= performance.now();
        }
        const home = document.querySelector('app-home');
        const shown = (selector: string) => {
          const element = home?.querySelector(selector);
          return !!element && element.getBoundingClientRect().height > 0;
        };
        const present = (selector: string) => !!home?.querySelector(selector);
        const firstPage = shown('.user-name') && (shown('.last-session-card') || shown('.placeholder-card'));
        const online = present('.online-now, .online-next, .online-empty');
        const goals = present('app-weekly-goals .goal');
        const metrics = present('.metric-card, .metrics-error');
        return seen.orlaShellAt !== undefined && firstPage && online && goals && metrics ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const end = Number(await drawn.jsonValue());
    const shown = await page.evaluate(() => (window as unknown as { orlaShellAt: number }).orlaShellAt);
    const tapped = await tapTime(page);
    shell.push({ measured: shown - tapped, ...(await serviceTime(page, tapped, shown)) });
    dashboard.push({ measured: end - tapped, ...(await serviceTime(page, tapped, end)) });
    await close();
  }
  return { shell, dashboard };
}

/** Waits until no resource has started loading for a while (the areas preloaded in the background included). */
async function networkQuiet(page: Page, quietMs = 3000): Promise<void> {
  let seen = -1;
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === seen) return;
    seen = count;
    await page.waitForTimeout(quietMs);
  }
}

/** Times the tap from the moment it reaches the page, not from before Playwright's own checks for the click. */
async function listenForTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tapped = window as unknown as { orlaTapAt?: number };
    document.addEventListener('pointerdown', (event) => (tapped.orlaTapAt ??= event.timeStamp), { capture: true, once: true });
  });
}

async function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { orlaTapAt?: number }).orlaTapAt ?? Number.NaN);
}
