// The Chromium the end-to-end tests and the bench drive: ORLA_CHROMIUM, else one on the PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env['ORLA_CHROMIUM']) return env['ORLA_CHROMIUM'];
  const directories = (env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser'])
    for (const directory of directories) if (existsSync(join(directory, name))) return join(directory, name);
  return 'chromium';
}
