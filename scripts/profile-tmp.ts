/*
 * Profiles one interaction of the built app in a slowed-down Chromium and prints where the main
 * thread's time went. It starts the server on the ports noted by the bench build, signs in, and
 * records a CPU profile around the step chosen by the first argument. The raw profile is saved,
 * then its samples are summed per file and per function.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
const [appPort, echo] = JSON.parse(readFileSync('dist/bench/bench-ports.json', 'utf8'));
const server = spawn(process.execPath, ['server/src/main.ts', '--port', `${appPort}`, '--echo-port', `${echo}`, '--static', 'dist/bench/browser', '--test-mode', '--db', ':memory:'], { stdio: 'ignore' });
// A fixed wait: nothing here checks that the server is answering before the page is opened.
await new Promise((r) => setTimeout(r, 3000));
/**
 * `signin` profiles the sign-in itself, `home2` a return to the home tab, and `scroll` the online
 * tab with a scroll; other values profile opening the online tab.
 */
const what = process.argv[2] ?? 'signin';
try {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run', '--disable-quic'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: `http://localhost:${appPort}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Latency is in milliseconds and throughput in bytes per second, so 200000 is 1.6 Mbit/s down.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 96000 });
  // Registered before `goto`, so the observer is in place before the page's own scripts run.
  await page.addInitScript(() => { (window as any).lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); });
  await page.goto('/login');
  await page.locator('input[name="user"]').fill('ana.rojas@demo.orla.cl');
  await page.locator('input[name="password"]').fill('Demo1234');
  await page.waitForTimeout(6000);
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (what === 'signin') {
    await cdp.send('Profiler.start');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.locator('app-home .metric-card, app-home .metrics-error').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
  } else {
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.locator('app-home .metric-card').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(4000);
    if (await page.locator('.slide-hint').isVisible()) await page.locator('.slide-hint').click();
    // Leaves the home tab before recording starts, so that only the way back is measured.
    if (what === 'home2') { await page.locator('#tab-button-resources').click(); await page.waitForTimeout(3000); }
    await cdp.send('Profiler.start');
    await page.locator(what === 'home2' ? '#tab-button-home' : '#tab-button-online').click();
    await page.waitForTimeout(3000);
    if (what === 'scroll') {
      const box = (await page.locator('app-online ion-content').boundingBox())!;
      // 3000 pixels at 1200 per second take about 2.5 seconds, all inside the recording.
      await cdp.send('Input.synthesizeScrollGesture', { x: box.x + 200, y: box.y + 300, yDistance: -3000, speed: 1200, gestureSourceType: 'mouse' });
    }
  }
  const { profile } = await cdp.send('Profiler.stop');
  // Times count from the page's navigation, so the 5000 ms limit drops most of the loading before
  // the 6-second wait ended.
  console.log(JSON.stringify(await page.evaluate(() => ({ lt: (window as any).lt.filter((t: number[]) => t[0] > 5000), res: performance.getEntriesByType('resource').filter((e) => e.startTime > 5000).map((e) => [new URL(e.name).pathname.slice(-40), Math.round(e.startTime), Math.round((e as PerformanceResourceTiming).responseEnd)]) }))));
  // The directory must already exist, as writing a file does not create it.
  writeFileSync(`/tmp/wt25/${what}.cpuprofile`, JSON.stringify(profile));
  const self = new Map<string, number>();
  const dt = profile.timeDeltas!;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples!.forEach((id, i) => {
    const n = byId.get(id)!; const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const byFile = new Map<string, number>();
  // A key such as `render main.js:10:5` gives `main.js`; entries without an address, such as
  // `(idle)`, gather under an empty name.
  for (const [k, v] of self) { const file = k.split(' ').pop()!.split(':')[0]!; byFile.set(file, (byFile.get(file) ?? 0) + v); }
  console.log([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'));
  console.log('---');
  // Idle time is dropped from this list only; the totals per file still contain it.
  console.log([...self].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'));
  await browser.close();
} finally { server.kill(); }
