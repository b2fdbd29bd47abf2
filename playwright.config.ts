import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { STAND_IN_TIME_ZONE, workerHosts } from './e2e/stand-in';
import { findChromium } from './scripts/chromium.ts';
import { freePorts } from './scripts/ports.ts';

// One port pair for the run, chosen once and handed to the workers through the environment:
// the app is built for http://localhost:<port>, and each worker's stand-in listens on those ports
// at a loopback address of its own, to which that worker's browser resolves "localhost".
// ORLA_E2E_PORT fixes them (its IP echo on the next port).
// Each worker drives a browser and a stand-in of its own: half the cores keeps both busy.
const workers = Number(process.env['ORLA_E2E_WORKERS']) || Math.max(2, Math.floor(availableParallelism() / 2));

if (!process.env['ORLA_E2E_PORT_CHOSEN']) {
  const fixed = process.env['ORLA_E2E_PORT'];
  // Free at the workers' addresses too, where another run's stand-ins may listen.
  const [port, echoPort] = fixed ? [Number(fixed), Number(fixed) + 1] : await freePorts(2, workerHosts(workers));
  process.env['ORLA_E2E_PORT_CHOSEN'] = `${port}:${echoPort}`;
}
const [port] = process.env['ORLA_E2E_PORT_CHOSEN'].split(':').map(Number) as [number, number];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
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
});
