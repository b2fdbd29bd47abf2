// Measures what a student waits for, on a throttled phone-like browser:
// the initial JavaScript of the production build, the time to a usable sign-in
// form, and the time from tapping "Ingresar" to the tab shell.
//   node scripts/bench.ts [--runs 7]
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const runs = Math.max(5, Number(values.runs));
const port = 8120;
const origin = `http://localhost:${port}`;
const out = 'dist/bench';
const browserPath = process.env['ORLA_CHROMIUM'] || 'chromium';

const built = spawnSync(process.execPath, ['scripts/build.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ORLA_SERVICE_ORIGIN: origin, ORLA_URL_IP_ECHO: `http://localhost:${port + 1}`, ORLA_OUTPUT_PATH: out },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const scripts = loadedScripts(join(out, 'browser'));
console.log(`Initial JavaScript: ${size(scripts.initial)} (${scripts.initial.map((file) => file.name).join(', ')})`);
console.log(`Preloaded for the sign-in screen: ${size(scripts.preloaded)} in ${scripts.preloaded.length} chunks`);

const server = spawn(
  process.execPath,
  [
    'server/src/main.ts',
    '--port',
    `${port}`,
    '--echo-port',
    `${port + 1}`,
    '--static',
    `${out}/browser`,
    '--test-mode',
    '--db',
    ':memory:',
  ],
  {
    stdio: 'ignore',
  },
);
try {
  await waitUntilServing(`${origin}/politicas.html`);
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const formTimes: number[] = [];
  const shellTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: origin });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto('/login', { waitUntil: 'commit' });
    // Usable: the user field and the button are on screen and the user field takes input.
    const formReady = await page.waitForFunction(
      () => {
        const input = document.querySelector<HTMLInputElement>('ion-input[formcontrolname="user"] input');
        const button = document.querySelector('ion-button[type="submit"]');
        const visible = (element: Element | null) => !!element && element.getBoundingClientRect().height > 0;
        return visible(input) && visible(button) && !input?.disabled ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    formTimes.push(Number(await formReady.jsonValue()));

    await page.locator('ion-input[formcontrolname="user"] input').fill('ana.rojas@demo.orla.cl');
    await page.locator('ion-input[formcontrolname="password"] input').fill('Demo1234');
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const shellReady = await page.waitForFunction(
      () => {
        const tabBar = document.querySelector('ion-tab-bar');
        return location.pathname === '/tabs/home' && tabBar && tabBar.getBoundingClientRect().height > 0 ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    shellTimes.push(Number(await shellReady.jsonValue()) - tapped);
    await context.close();
  }
  const dashboardTimes = await measureDashboard(browser, runs);
  await browser.close();
  console.log(`Sign-in form usable after navigation start: median ${ms(median(formTimes))} (runs: ${formTimes.map(ms).join(', ')})`);
  console.log(`"Ingresar" to the tab shell: median ${ms(median(shellTimes))} (runs: ${shellTimes.map(ms).join(', ')})`);
  console.log(dashboardSummary(dashboardTimes));
  console.log(
    `Conditions: ${runs} runs, headless Chromium, 4x CPU slowdown, 150 ms latency, 1.6 Mbps down, 412 x 823 viewport, cache off.`,
  );
} finally {
  server.kill();
}

/** What index.html loads: the initial scripts, and the lazy chunks it hints for preloading. */
function loadedScripts(directory: string) {
  const html = readFileSync(join(directory, 'index.html'), 'utf8');
  const measure = (pattern: RegExp) =>
    [...new Set([...html.matchAll(pattern)].map((match) => match[1] as string))].map((name) => {
      const content = readFileSync(join(directory, name));
      return { name, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
    });
  return { initial: measure(/<script[^>]*src="([^"]+\.js)"/g), preloaded: measure(/<link rel="modulepreload" href="([^"]+\.js)"/g) };
}

function size(files: { raw: number; gzip: number }[]): string {
  const total = (key: 'raw' | 'gzip') => files.reduce((sum, file) => sum + file[key], 0);
  return `${kB(total('raw'))} raw, ${kB(total('gzip'))} gzip`;
}

async function waitUntilServing(url: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (
      await fetch(url).then(
        (answer) => answer.ok,
        () => false,
      )
    )
      return;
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

// ---- Dashboard measurement (self-contained) -------------------------------
// From the tap on "Ingresar" to the home dashboard's first page drawn, with the
// answers of its three on-entry requests (goals, online sessions, metrics) shown.
// Its network floor is four round trips: token, user, the pre-load pair, the trio.
function dashboardLatencyMs(): number {
  return 150;
}

function dashboardSummary(times: number[]): string {
  const floor = 4 * dashboardLatencyMs();
  return `"Ingresar" to the dashboard drawn with its three on-entry answers: median ${ms(median(times))} (runs: ${times.map(ms).join(', ')}); network floor ${ms(floor)}, target ${ms(floor + 500)}`;
}

async function measureDashboard(browser: Browser, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < count; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: origin });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: dashboardLatencyMs(),
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto('/login');
    await page.locator('ion-input[formcontrolname="user"] input').fill('ana.rojas@demo.orla.cl');
    await page.locator('ion-input[formcontrolname="password"] input').fill('Demo1234');
    // The lazy chunks the sign-in screen preloads have arrived, as they would while a student types.
    await page.waitForLoadState('networkidle');
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const drawn = await page.waitForFunction(
      () => {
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
        return firstPage && online && goals && metrics ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push(Number(await drawn.jsonValue()) - tapped);
    await context.close();
  }
  return times;
}
// ---- end of the dashboard measurement -------------------------------------
