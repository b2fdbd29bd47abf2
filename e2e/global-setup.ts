import { spawnSync } from 'node:child_process';
import { E2E_APP_DIR, PROJECT_DIR, runPorts } from './stand-in';

/** The app is built once for the run; every worker's stand-in serves the same files. */
export default function buildTheApp(): void {
  const { port, echoPort } = runPorts();
  const built = spawnSync(process.execPath, ['scripts/build.ts'], {
    cwd: PROJECT_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      ORLA_SERVICE_ORIGIN: `http://localhost:${port}`,
      ORLA_URL_IP_ECHO: `http://localhost:${echoPort}`,
      ORLA_OUTPUT_PATH: E2E_APP_DIR,
    },
  });
  if (built.status !== 0) throw new Error(`building the app for the end-to-end tests failed (exit ${built.status})`);
}
