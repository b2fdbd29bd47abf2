// Measures what a student waits for when the app is launched, beside the floor: a bare
// Ionic tabs app (bench/floor) built and served the same way, timed in the same run, so
// that a regression shows as a ratio rather than as a noisy absolute time.
//   node scripts/bench.ts [--runs 9] [--only start,tap,tabs,scroll,lighthouse,heap] [--no-build] [--profile dir] [--base dir]
// --base times a second checkout of the app (a git worktree with its packages installed) in the same run,
// its sessions interleaved with this one's and the floor's, so that a change reads before and after at once.
// --profile records the first app session after the tap (a Chrome trace and a CPU profile) into dir;
// `node scripts/profile-summary.ts dir` then prints its long tasks and where their time went.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from './chromium.ts';
import { freePorts } from './ports.ts';

const FIGURES = ['start', 'tap', 'tabs', 'scroll', 'lighthouse', 'heap'] as const;
type Figure = (typeof FIGURES)[number];
const { values } = parseArgs({
  allowNegative: true,
  options: {
    runs: { type: 'string', default: '9' },
    // A comma-separated subset of FIGURES, to iterate on one of them.
    only: { type: 'string', default: FIGURES.join(',') },
    // --no-build times the builds already in dist/bench and dist/floor.
    build: { type: 'boolean', default: true },
    profile: { type: 'string' },
    base: { type: 'string' },
  },
});
const runs = Math.max(3, Number(values.runs));
const only = new Set(values.only.split(',').map((name) => name.trim()));
for (const name of only) if (!FIGURES.includes(name as Figure)) throw new Error(`--only takes ${FIGURES.join(', ')}; not "${name}"`);
const wanted = (figure: Figure) => only.has(figure);
// Only the first app session is profiled.
let profiled = false;
const LATENCY_MS = 150;
const HEAP_ROUNDS = 10;
const SWITCHES_PER_ROUND = 30;
// Round trips that must follow one another after the tap. The tab shell: the token, the
// user, the home screen's pre-load pair (the navigation waits for it). The dashboard drawn
// with the answers of its three on-entry requests (goals, online sessions, metrics): one more.
const SHELL_ROUND_TRIPS = 3;
const DASHBOARD_ROUND_TRIPS = 4;
/** The app's tabs for a student with both services, and the element of each tab's first page. */
const APP_TABS: Record<string, string> = {
  home: 'app-home',
  presencial: 'app-presencial',
  online: 'app-online',
  resources: 'app-resources',
  menu: 'app-menu',
};
const FLOOR_TABS = ['tab1', 'tab2', 'tab3', 'tab4', 'tab5'];
const browserPath = findChromium();
// The closed network refuses Chromium's background connections.
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
// The app is built for its service's address: a run without a build serves on the ports of the last one.
const PORTS_FILE = 'dist/bench/bench-ports.json';
const [appPort, appEchoPort, floorPort, floorEchoPort, basePort, baseEchoPort] = (
  values.build ? await freePorts(6) : (JSON.parse(readFileSync(PORTS_FILE, 'utf8')) as number[])
) as [number, number, number, number, number, number];
/** A build of the app to time: where it is served, where it is built, and the checkout it comes from. */
interface Target {
  readonly label: string;
  readonly origin: string;
  readonly echoPort: number;
  readonly out: string;
  readonly root: string;
}
const app: Target = { label: 'this checkout', origin: `http://localhost:${appPort}`, echoPort: appEchoPort, out: 'dist/bench', root: '.' };
const base: Target | undefined = values.base
  ? { label: `base ${values.base}`, origin: `http://localhost:${basePort}`, echoPort: baseEchoPort, out: 'dist/bench', root: values.base }
  : undefined;
const targets = base ? [app, base] : [app];
const floor = { origin: `http://localhost:${floorPort}`, out: 'dist/floor' };

if (values.build) {
  for (const target of targets) {
    console.log(`Building ${labelled(target, 'the app')} for production into ${join(target.root, target.out)} ...`);
    run(
      process.execPath,
      ['scripts/build.ts'],
      { ORLA_SERVICE_ORIGIN: target.origin, ORLA_URL_IP_ECHO: `http://localhost:${target.echoPort}`, ORLA_OUTPUT_PATH: target.out },
      target.root,
    );
  }
  writeFileSync(PORTS_FILE, JSON.stringify([appPort, appEchoPort, floorPort, floorEchoPort, basePort, baseEchoPort]));
  console.log('Building the floor app (bench/floor) for production into dist/floor ...');
  run(process.execPath, ['../../node_modules/@angular/cli/bin/ng.js', 'build'], {}, 'bench/floor');
}

const appScripts = loadedScripts(join(app.out, 'browser'));
const floorScripts = loadedScripts(join(floor.out, 'browser'));
console.log(`\nInitial JavaScript, counting the chunks preloaded before the first screen (brotli 11, gzip 9, raw):`);
console.log(`  app   ${size(appScripts)} in ${appScripts.length} files`);
console.log(`  floor ${size(floorScripts)} in ${floorScripts.length} files`);
console.log(`  ratio ${(total(appScripts, 'brotli') / total(floorScripts, 'brotli')).toFixed(2)} (brotli)`);

const servers = [
  ...targets.map((target) => serve(Number(new URL(target.origin).port), target.echoPort, target.out, target.root)),
  serve(floorPort, floorEchoPort, floor.out),
];
try {
  await Promise.all([...targets, floor].map((served) => waitUntilServing(`${served.origin}/politicas.html`)));
  const browser = await chromium.launch({ executablePath: browserPath, args: CHROMIUM_FLAGS });
  if (wanted('start')) {
    const starts = new Map(targets.map((target) => [target, { form: [] as number[], shell: [] as Tapped[], requests: [] as number[] }]));
    const floorTimes: number[] = [];
    const floorRequests: number[] = [];
    console.log(`\nTiming ${runs} starts of each, alternating which goes first ...`);
    for (let index = 0; index < runs; index++) {
      const timings = [
        ...targets.map((target) => async () => {
          const result = await timeAppStart(browser, target.origin);
          const times = starts.get(target)!;
          times.form.push(result.form);
          times.shell.push(result.shell);
          times.requests.push(result.requests);
        }),
        async () => {
          const result = await timeFloorStart(browser, floor.origin);
          floorTimes.push(result.firstTab);
          floorRequests.push(result.requests);
        },
      ];
      for (const timing of rotated(timings, index)) await timing();
    }
    const floorMedian = median(floorTimes);
    console.log(`\nFloor at /: first tab visible     median ${ms(floorMedian)} (${floorTimes.map(ms).join(', ')})`);
    for (const [target, times] of starts) {
      const formMedian = median(times.form);
      console.log(`${labelled(target, 'App')} at /: sign-in form usable    median ${ms(formMedian)} (${times.form.map(ms).join(', ')})`);
      console.log(`  ratio to the floor: ${(formMedian / floorMedian).toFixed(2)} (target <= 1.00)`);
      console.log(`  requests before the first screen: ${median(times.requests)}, floor ${median(floorRequests)} (medians)`);
      console.log(tapSummary(`  "Ingresar" to the tab shell (early tap)`, times.shell, SHELL_ROUND_TRIPS));
    }
  }
  if (wanted('tap') || wanted('tabs') || wanted('scroll')) {
    console.log(`\nTiming ${runs} sessions of each after the start (sign-in, tabs, scrolling), alternating which goes first ...`);
    const sessions = new Map(targets.map((target) => [target, [] as AppSession[]]));
    const floorSessions: FloorSession[] = [];
    for (let index = 0; index < runs; index++) {
      const timings = [
        ...targets.map((target) => async () => void sessions.get(target)!.push(await appSession(browser, target))),
        async () => void floorSessions.push(await floorSession(browser)),
      ];
      for (const timing of rotated(timings, index)) await timing();
    }
    for (const [target, appSessions] of sessions) {
      if (base) console.log(`\n${labelled(target, 'App')}:`);
      console.log(sessionSummary(appSessions, floorSessions));
    }
  }
  if (wanted('heap')) console.log(await heapSummary(browser));
  await browser.close();
  if (wanted('lighthouse')) for (const target of targets) console.log(await lighthouseSummary(target));
  console.log(budgetSummary(join(app.out, 'browser'), appScripts));
  console.log(
    `Conditions: headless Chromium, 4x CPU slowdown, 150 ms latency, 1.6 Mbps down, 750 kbps up, 412 x 823 viewport, cache off; ` +
      `both served by the stand-in. Usable means on screen at full opacity, and for the form: the user and password fields ` +
      `take input and the "Ingresar" button shows its text. A tab's visit ends at the second frame drawn with its page ` +
      `shown; the machine may be shared, so read ratios against the floor timed in the same run.`,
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
  await page.addInitScript(watchMainThread);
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

function serve(port: number, echoPort: number, out: string, root = '.'): ChildProcess {
  const args = ['server/src/main.ts', '--port', `${port}`, '--echo-port', `${echoPort}`, '--static', `${out}/browser`];
  return spawn(process.execPath, [...args, '--test-mode', '--db', ':memory:'], { stdio: 'ignore', cwd: root });
}

/** The list started at another place each run, so that no one of them always goes first. */
function rotated<T>(items: readonly T[], run: number): T[] {
  const start = run % items.length;
  return [...items.slice(start), ...items.slice(0, start)];
}

/** The name, with the target's when a base is timed beside it. */
function labelled(target: Target, name: string): string {
  return base ? `${name} (${target.label})` : name;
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

function msInt(value: number): string {
  return `${Math.round(value)} ms`;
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

/** What the page keeps for the bench: its long tasks and its requests in flight. */
interface Watched {
  orlaLongTasks: [start: number, duration: number][];
  orlaInFlight: number;
}

/** Installed before the page's own scripts: long tasks as they end, and the service requests not yet answered. */
function watchMainThread(): void {
  const watched = window as unknown as Watched;
  watched.orlaLongTasks = [];
  watched.orlaInFlight = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watched.orlaLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Angular's HttpClient sends through fetch; XMLHttpRequest is watched too, for anything that still uses it.
  const fetching = window.fetch.bind(window);
  window.fetch = (...request: Parameters<typeof fetch>) => {
    const address = request[0] instanceof Request ? request[0].url : String(request[0]);
    // The presence report leaves whenever the browser is first idle and has no answer that a screen draws.
    if (address.endsWith('/user/presence')) return fetching(...request);
    watched.orlaInFlight++;
    // Counted as answered once its body has been read, as the app reads it.
    return fetching(...request).then(
      (answer) => {
        const read = answer.clone().arrayBuffer();
        void read.finally(() => setTimeout(() => watched.orlaInFlight--));
        return answer;
      },
      (failure: unknown) => {
        watched.orlaInFlight--;
        throw failure;
      },
    );
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...body: Parameters<XMLHttpRequest['send']>) {
    watched.orlaInFlight++;
    this.addEventListener('loadend', () => watched.orlaInFlight--, { once: true });
    return send.apply(this, body);
  };
}

/** The long tasks that ran between two moments, the longest first. */
async function longTasks(page: Page, from: number, to: number): Promise<{ longest: number; count: number; total: number }> {
  const tasks = await page.evaluate(() => (window as unknown as Watched).orlaLongTasks);
  const within = tasks.filter(([start, duration]) => start + duration > from && start < to).map(([, duration]) => duration);
  return { longest: Math.max(0, ...within), count: within.length, total: within.reduce((sum, duration) => sum + duration, 0) };
}

interface Visit {
  /** From the tap on the tab until the second frame drawn with its page shown. */
  readonly shown: number;
  /** From the tap until every request it sent is answered (the presence report aside) and two more frames are drawn. */
  readonly settled: number;
  /** The longest task between the tap and `settled`. */
  readonly longest: number;
  /** How long, until the page was shown, at least one service request was on the way. */
  readonly network: number;
}

interface AppSession {
  readonly shell: Tapped;
  readonly dashboard: Tapped;
  /** The first page alone, the one on screen: profile, last session and the online section with its answer. */
  readonly firstPage: Tapped;
  readonly tasks: { longest: number; count: number; total: number };
  readonly first: Record<string, Visit>;
  readonly second: Record<string, Visit>;
  readonly scroll?: Frames;
}

interface FloorSession {
  readonly first: Visit[];
  readonly second: Visit[];
  readonly scroll?: Frames;
}

/**
 * One student's session, with the app's files loaded as a phone has them: a tap on "Ingresar" once
 * the lazy chunks preloaded behind the sign-in screen have arrived, the tab shell and the dashboard
 * drawn with the answers of its on-entry requests, and the long tasks on the way; then each tab's
 * first and second visit, and a scroll through the online list.
 */
async function appSession(browser: Browser, target: Target): Promise<AppSession> {
  const { page, close } = await throttledPage(browser, target.origin);
  let stopProfile: (() => Promise<void>) | undefined;
  try {
    await page.goto('/login');
    await page.locator('input[name="user"]').fill('ana.rojas@demo.orla.cl');
    await page.locator('input[name="password"]').fill('Demo1234');
    await networkQuiet(page);
    if (values.profile && !profiled && target === app) {
      profiled = true;
      stopProfile = await profile(browser, page, values.profile);
    }
    await listenForTap(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const drawn = await page.waitForFunction(
      () => {
        const seen = window as unknown as { orlaShellAt?: number; orlaFirstPageAt?: number };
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
        if (seen.orlaShellAt !== undefined && firstPage && online) seen.orlaFirstPageAt ??= performance.now();
        return seen.orlaShellAt !== undefined && firstPage && online && goals && metrics ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const end = Number(await drawn.jsonValue());
    const shown = await page.evaluate(() => (window as unknown as { orlaShellAt: number }).orlaShellAt);
    const tapped = await tapTime(page);
    const shell = { measured: shown - tapped, ...(await serviceTime(page, tapped, shown)) };
    const dashboard = { measured: end - tapped, ...(await serviceTime(page, tapped, end)) };
    const firstPageAt = await page.evaluate(() => (window as unknown as { orlaFirstPageAt: number }).orlaFirstPageAt);
    const firstPage = { measured: firstPageAt - tapped, ...(await serviceTime(page, tapped, firstPageAt)) };
    const tasks = await longTasks(page, tapped, end);
    const first: Record<string, Visit> = {};
    const second: Record<string, Visit> = {};
    // The first sign-in shows how to page through the dashboard, over the tab bar: a tap closes it.
    const hint = page.locator('.slide-hint');
    if (await hint.isVisible()) await hint.click();
    if (wanted('tabs')) {
      for (const tab of ['presencial', 'online', 'resources', 'menu']) first[tab] = await visitTab(page, tab, APP_TABS[tab] as string);
      for (const tab of Object.keys(APP_TABS)) second[tab] = await visitTab(page, tab, APP_TABS[tab] as string);
    }
    let scroll: Frames | undefined;
    if (wanted('scroll')) {
      if (!page.url().includes('/tabs/online')) await visitTab(page, 'online', 'app-online');
      await networkQuiet(page, 1000);
      scroll = await scrollFrames(page, 'app-online ion-content');
    }
    return { shell, dashboard, firstPage, tasks, first, second, ...(scroll ? { scroll } : {}) };
  } finally {
    await stopProfile?.();
    await close();
  }
}

/** Starts a Chrome trace and a CPU profile of the page; the function returned writes both into dir. */
async function profile(browser: Browser, page: Page, dir: string): Promise<() => Promise<void>> {
  mkdirSync(dir, { recursive: true });
  await browser.startTracing(page, {
    path: join(dir, 'trace.json'),
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'],
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(dir, 'cpu.cpuprofile'), JSON.stringify(profile));
    await browser.stopTracing();
    console.log(`Profile of the first session written into ${dir}`);
  };
}

/** The floor's counterparts: its tabs' first and second visits, and a scroll through its long list. */
async function floorSession(browser: Browser): Promise<FloorSession> {
  const { page, close } = await throttledPage(browser, floor.origin);
  try {
    const first: Visit[] = [];
    const second: Visit[] = [];
    await page.goto('/', { waitUntil: 'commit' });
    await whenShown(page, ['ion-tab-bar', 'app-tab ion-title'], { text: ['app-tab ion-title', 'Inicio'] });
    if (wanted('tabs')) {
      await networkQuiet(page);
      for (const tab of FLOOR_TABS.slice(1)) first.push(await visitTab(page, tab, 'app-tab'));
      for (const tab of FLOOR_TABS) second.push(await visitTab(page, tab, 'app-tab'));
    }
    let scroll: Frames | undefined;
    if (wanted('scroll')) {
      await page.goto('/tabs/list');
      await whenShown(page, ['app-list ion-item']);
      await networkQuiet(page, 1000);
      scroll = await scrollFrames(page, 'app-list ion-content');
    }
    return { first, second, ...(scroll ? { scroll } : {}) };
  } finally {
    await close();
  }
}

/** Taps a tab once the page is quiet, and times it until its page is shown, then until its answers are drawn. */
async function visitTab(page: Page, tab: string, pageSelector: string): Promise<Visit> {
  await networkQuiet(page, 1000);
  await page.evaluate(() => delete (window as unknown as { orlaTapAt?: number }).orlaTapAt);
  await listenForTap(page);
  await page.locator(`#tab-button-${tab}`).click();
  const [shownAt, settledAt] = await page.evaluate(
    ([path, pageSelector]) =>
      new Promise<[number, number]>((resolve, reject) => {
        const shown = (element: Element | null) => {
          if (!element) return false;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
          let opacity = 1;
          for (let node: Element | null = element; node;) {
            opacity *= Number(getComputedStyle(node).opacity);
            const root = node.getRootNode();
            node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
          }
          return opacity >= 0.99;
        };
        const watched = window as unknown as Watched;
        const started = performance.now();
        let shownFrames = 0;
        let quietFrames = 0;
        let shownAt = 0;
        const frame = () => {
          const now = performance.now();
          if (now - started > 30_000) return reject(new Error(`The tab ${path} did not show`));
          const visible =
            location.pathname.startsWith(path) && shown(document.querySelector(`${pageSelector}:not(.ion-page-hidden) ion-toolbar`));
          shownFrames = visible ? shownFrames + 1 : 0;
          if (shownFrames === 2 && !shownAt) shownAt = now;
          quietFrames = shownAt && watched.orlaInFlight === 0 ? quietFrames + 1 : 0;
          if (quietFrames === 2) return resolve([shownAt, now]);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [`/tabs/${tab}`, pageSelector] as const,
  );
  const tapped = await tapTime(page);
  const { longest } = await longTasks(page, tapped, settledAt);
  return { shown: shownAt - tapped, settled: settledAt - tapped, longest, network: await networkTime(page, tapped, shownAt) };
}

/** The union of the spans of the service requests sent and answered between two moments. */
async function networkTime(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([from, to]) => {
      const spans = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.startsWith('/APImobile/') && entry.startTime >= from && entry.responseEnd <= to)
        .map((entry) => [entry.startTime, entry.responseEnd] as const)
        .sort((a, b) => a[0] - b[0]);
      let total = 0;
      let reached = -Infinity;
      for (const [start, end] of spans) {
        if (end <= reached) continue;
        total += end - Math.max(start, reached);
        reached = end;
      }
      return total;
    },
    [from, to] as const,
  );
}

/** Frames drawn while a scroll gesture runs over an element: the longest, and how many a 60 Hz screen missed. */
interface Frames {
  readonly longest: number;
  readonly dropped: number;
}

/** Scrolls 3,000 px down at 1,200 px/s with the mouse wheel over the element and records every frame meanwhile. */
async function scrollFrames(page: Page, selector: string): Promise<Frames> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`Nothing to scroll at ${selector}`);
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { orlaFrames: number[] }).orlaFrames = frames;
    const frame = (at: number) => {
      // A NaN in the list ends the recording.
      if (frames.includes(Number.NaN)) return;
      frames.push(at);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -3000,
    speed: 1200,
    gestureSourceType: 'mouse',
  });
  const frames = await page.evaluate(() => {
    const recorded = (window as unknown as { orlaFrames: number[] }).orlaFrames;
    return recorded.splice(0, recorded.length, Number.NaN);
  });
  await cdp.detach();
  const gaps = frames.slice(1).map((at, index) => at - (frames[index] as number));
  return {
    longest: Math.max(0, ...gaps),
    dropped: gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / (1000 / 60)) - 1), 0),
  };
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

/** The figures after the start, each beside the floor's and its target. */
function sessionSummary(apps: AppSession[], floors: FloorSession[]): string {
  const lines: string[] = [];
  if (wanted('tap')) {
    lines.push(
      tapSummary(
        '"Ingresar" to the tab shell (settled tap, the files loaded as in a phone)',
        apps.map((a) => a.shell),
        SHELL_ROUND_TRIPS,
      ),
    );
    lines.push(
      tapSummary(
        '"Ingresar" to the dashboard drawn',
        apps.map((a) => a.dashboard),
        DASHBOARD_ROUND_TRIPS,
      ),
    );
    const beyond = apps.map((a) => a.dashboard.measured - a.dashboard.service - DASHBOARD_ROUND_TRIPS * LATENCY_MS);
    lines.push(
      `  beyond its network floor: median +${ms(median(beyond))} (${beyond.map(ms).join(', ')}); target <= +0.50 s: ${verdict(median(beyond) <= 500)}`,
    );
    const firstPage = apps.map((a) => a.firstPage.measured - a.firstPage.service - DASHBOARD_ROUND_TRIPS * LATENCY_MS);
    lines.push(
      `  its first page alone (the one on screen: profile, last session, online section answered), beyond the same floor: ` +
        `median +${ms(median(firstPage))} (${firstPage.map(ms).join(', ')})`,
    );
    const longest = apps.map((a) => a.tasks.longest);
    lines.push(
      `Longest main-thread task between that tap and the dashboard: median ${msInt(median(longest))} (${longest.map(msInt).join(', ')}); ` +
        `long tasks ${median(apps.map((a) => a.tasks.count))}, ${msInt(median(apps.map((a) => a.tasks.total)))} in all (medians); ` +
        `target <= 150 ms: ${verdict(median(longest) <= 150)}`,
    );
  }
  if (wanted('tabs')) {
    const floorFirst = median(floors.flatMap((f) => f.first.map((v) => v.shown)));
    const floorSecond = median(floors.flatMap((f) => f.second.map((v) => v.shown)));
    lines.push(
      `Tab visits, tap to the second frame with the page shown (medians; the floor's over its tabs: first ${msInt(floorFirst)}, ` +
        `second ${msInt(floorSecond)}). The floor's tabs send no request: each visit is read against the floor's plus the one ` +
        `round trip every entry waits for (${msInt(floorFirst + LATENCY_MS)} and ${msInt(floorSecond + LATENCY_MS)}); ` +
        `"network" is how long a service request of the visit was on the way:`,
    );
    const row = (label: string, visits: Visit[], against: number) => {
      const shown = median(visits.map((v) => v.shown));
      const ratio = shown / against;
      return (
        `  ${label.padEnd(24)} ${msInt(shown).padStart(7)} ${ratio.toFixed(2)}x (target <= 1.50x: ${verdict(ratio <= 1.5)}); ` +
        `network ${msInt(median(visits.map((v) => v.network)))}, answers drawn ${msInt(median(visits.map((v) => v.settled)))}, longest task ${msInt(median(visits.map((v) => v.longest)))}`
      );
    };
    for (const tab of Object.keys(APP_TABS)) {
      if (apps[0]?.first[tab])
        lines.push(
          row(
            `${tab}, first visit`,
            apps.map((a) => a.first[tab] as Visit),
            floorFirst + LATENCY_MS,
          ),
        );
    }
    for (const tab of Object.keys(APP_TABS)) {
      if (apps[0]?.second[tab])
        lines.push(
          row(
            `${tab}, second visit`,
            apps.map((a) => a.second[tab] as Visit),
            floorSecond + LATENCY_MS,
          ),
        );
    }
  }
  if (wanted('scroll')) {
    const appFrames = apps.flatMap((a) => (a.scroll ? [a.scroll] : []));
    const floorFrames = floors.flatMap((f) => (f.scroll ? [f.scroll] : []));
    const longest = median(appFrames.map((f) => f.longest));
    lines.push(
      `Longest frame scrolling the online list 3,000 px at 1,200 px/s: median ${msInt(longest)} (${appFrames.map((f) => msInt(f.longest)).join(', ')}), ` +
        `${median(appFrames.map((f) => f.dropped))} frames dropped; floor (a long Ionic list) ${msInt(median(floorFrames.map((f) => f.longest)))}, ` +
        `${median(floorFrames.map((f) => f.dropped))} dropped; target <= 50 ms: ${verdict(longest <= 50)}`,
    );
  }
  return lines.join('\n');
}

/**
 * Lighthouse's mobile defaults on the sign-in screen and on the floor's first tab, run from its npm
 * package with this machine's Chromium, alternating which goes first.
 */
async function lighthouseSummary(target: Target): Promise<string> {
  const cli = join('node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) return 'Lighthouse: skipped, the lighthouse package is not installed (npm install).';
  const audit = (url: string) => {
    const result = spawnSync(
      process.execPath,
      [
        cli,
        url,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--only-categories=performance',
        // As Playwright does for its own launches: the sandbox cannot start for root in a container.
        `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_FLAGS.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: browserPath }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (result.status !== 0) throw new Error(`Lighthouse failed on ${url}: ${result.stderr.trim().split('\n').slice(-3).join(' ')}`);
    const report = JSON.parse(result.stdout) as {
      audits: Record<string, { numericValue?: number }>;
      categories: { performance: { score: number | null } };
    };
    return {
      tbt: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
      score: Math.round((report.categories.performance.score ?? 0) * 100),
    };
  };
  const count = Math.min(runs, 5);
  const found: Record<'app' | 'floor', { tbt: number; score: number }[]> = { app: [], floor: [] };
  try {
    for (let index = 0; index < count; index++) {
      const order = index % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      for (const which of order) found[which].push(audit(which === 'app' ? `${target.origin}/login` : `${floor.origin}/`));
    }
  } catch (failure) {
    return `Lighthouse: skipped, ${(failure as Error).message}`;
  }
  const tbt = { app: median(found.app.map((r) => r.tbt)), floor: median(found.floor.map((r) => r.tbt)) };
  const score = { app: median(found.app.map((r) => r.score)), floor: median(found.floor.map((r) => r.score)) };
  return (
    `Lighthouse (mobile defaults, medians of ${count}) on ${labelled(target, 'the app')}'s /login: Total Blocking Time ${msInt(tbt.app)} (${found.app.map((r) => msInt(r.tbt)).join(', ')}), ` +
    `floor ${msInt(tbt.floor)} (${found.floor.map((r) => msInt(r.tbt)).join(', ')}); target <= 1.5x the floor's: ${verdict(tbt.app <= 1.5 * Math.max(tbt.floor, 1))}\n` +
    `  score ${score.app} (${found.app.map((r) => r.score).join(', ')}), floor ${score.floor} (${found.floor.map((r) => r.score).join(', ')}); ` +
    `target at least the floor's: ${verdict(score.app >= score.floor)}`
  );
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

/**
 * The JavaScript heap after garbage collection, measured after each round of tab switches, for the
 * app and the floor: a leak grows round after round; a cache or a pool levels off after the first.
 * Not throttled: this counts bytes, not time.
 */
async function heapSummary(browser: Browser): Promise<string> {
  const measure = async (origin: string, tabs: readonly (readonly [tab: string, selector: string])[], signIn: boolean) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: origin });
    const page = await context.newPage();
    await page.addInitScript(watchMainThread);
    const cdp = await context.newCDPSession(page);
    const heapAfterCollection = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const domNodes = async () => (await cdp.send('Memory.getDOMCounters')).nodes;
    try {
      if (signIn) {
        await page.goto('/login');
        await page.locator('input[name="user"]').fill('ana.rojas@demo.orla.cl');
        await page.locator('input[name="password"]').fill('Demo1234');
        await page.getByRole('button', { name: 'Ingresar' }).click();
        await whenShown(page, ['ion-tab-bar'], { path: '/tabs/home' });
        const hint = page.locator('.slide-hint');
        await hint.waitFor({ timeout: 5000 }).catch(() => undefined);
        if (await hint.isVisible()) await hint.click();
      } else {
        await page.goto('/');
        await whenShown(page, ['ion-tab-bar']);
      }
      const switchTo = async ([tab, selector]: readonly [string, string]) => {
        await page.locator(`#tab-button-${tab}`).click();
        await page.waitForFunction(
          ([selector]) =>
            !!document.querySelector(`${selector}:not(.ion-page-hidden) ion-toolbar`) && (window as unknown as Watched).orlaInFlight === 0,
          [selector] as const,
          { polling: 'raf' },
        );
      };
      // One round first, so that every tab's code and first answers are in before the baseline.
      for (const tab of tabs) await switchTo(tab);
      const heap = [await heapAfterCollection()];
      const nodes = [await domNodes()];
      for (let round = 0; round < HEAP_ROUNDS; round++) {
        for (let index = 0; index < SWITCHES_PER_ROUND; index++) await switchTo(tabs[index % tabs.length]!);
        heap.push(await heapAfterCollection());
        nodes.push(await domNodes());
      }
      return { heap, nodes };
    } finally {
      await context.close();
    }
  };
  const appRun = await measure(app.origin, Object.entries(APP_TABS), true);
  const floorRun = await measure(
    floor.origin,
    FLOOR_TABS.map((tab) => [tab, 'app-tab'] as const),
    false,
  );
  const describe = (name: string, { heap, nodes }: { heap: number[]; nodes: number[] }) => {
    const growth = heap.slice(1).map((size, index) => size - heap[index]!);
    const later = growth.slice(1);
    return (
      `  ${name.padEnd(5)} heap ${heap.map(kB).join(' -> ')}; per round ${growth.map((bytes) => `${bytes >= 0 ? '+' : ''}${kB(bytes)}`).join(', ')}` +
      ` (rounds 2-${HEAP_ROUNDS}: median ${kB(median(later))}); DOM nodes ${nodes[0]} -> ${nodes.at(-1)}`
    );
  };
  return [
    `\nJS heap after garbage collection, before and after each of ${HEAP_ROUNDS} rounds of ${SWITCHES_PER_ROUND} tab switches:`,
    describe('app', appRun),
    describe('floor', floorRun),
  ].join('\n');
}
