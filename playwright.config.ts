import { defineConfig } from '@playwright/test';
import { STAND_IN_TIME_ZONE, standInOutputFile } from './e2e/stand-in';
import { findChromium } from './scripts/chromium.ts';
import { freePorts } from './scripts/ports.ts';

// The built app and the stand-in service in test mode, on free ports chosen once per run and
// handed to the workers through the environment. ORLA_E2E_PORT fixes them (its IP echo on the next port).
if (!process.env['ORLA_E2E_PORT_CHOSEN']) {
  const fixed = process.env['ORLA_E2E_PORT'];
  const [port, echoPort] = fixed ? [Number(fixed), Number(fixed) + 1] : await freePorts(2);
  process.env['ORLA_E2E_PORT_CHOSEN'] = `${port}:${echoPort}`;
}
const [port, echoPort] = process.env['ORLA_E2E_PORT_CHOSEN'].split(':').map(Number) as [number, number];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env['CI'] ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 823 },
    locale: 'es-CL',
    // A student's phone keeps the school's local time, as the stand-in does.
    timezoneId: STAND_IN_TIME_ZONE,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  webServer: {
    // The stand-in's request lines go to a file, where the secrets test reads them.
    command: `node scripts/start.ts --port ${port} --echo-port ${echoPort} --out dist/e2e --test-mode > ${standInOutputFile(port)}`,
    env: { ORLA_LOG: 'true' },
    url: `http://localhost:${port}/politicas.html`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
