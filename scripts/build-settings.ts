// The build settings of the README, read from the environment when the app is built.
import { readFileSync } from 'node:fs';

export interface BuildSettings {
  production: boolean;
  urlBase: string;
  urlToken: string;
  urlBookViewer: string;
  urlPrivacyPolicy: string;
  urlIpEcho: string;
  appVersion: string;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function buildSettings(env: NodeJS.ProcessEnv = process.env, production = true): BuildSettings {
  const origin = trimSlash(env['ORLA_SERVICE_ORIGIN'] ?? 'http://localhost:8100');
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return {
    production,
    urlBase: trimSlash(env['ORLA_URL_BASE'] ?? `${origin}/APImobile/api`),
    urlToken: env['ORLA_URL_TOKEN'] ?? `${origin}/APImobile/token`,
    urlBookViewer: trimSlash(env['ORLA_URL_BOOK_VIEWER'] ?? `${origin}/viewer`),
    urlPrivacyPolicy: env['ORLA_URL_PRIVACY_POLICY'] ?? `${origin}/politicas.html`,
    urlIpEcho: trimSlash(env['ORLA_URL_IP_ECHO'] ?? 'http://localhost:8101'),
    appVersion: env['ORLA_APP_VERSION'] ?? version,
  };
}

/** What to warn of before a production build: a phone cannot reach a service on localhost. */
export function settingsWarning(env: NodeJS.ProcessEnv, production: boolean): string | undefined {
  if (!production || env['ORLA_SERVICE_ORIGIN']) return undefined;
  return (
    'Warning: ORLA_SERVICE_ORIGIN is not set, so this build talks to the stand-in at http://localhost:8100. ' +
    'For a phone, set ORLA_SERVICE_ORIGIN to the school service (see "Build settings" in the README).'
  );
}

/** `ng build` arguments that bake the settings into the bundle. */
export function buildArguments(settings: BuildSettings, outputPath: string): string[] {
  return [
    'build',
    `--configuration=${settings.production ? 'production' : 'development'}`,
    `--output-path=${outputPath}`,
    '--define',
    `ORLA_BUILD_SETTINGS=${JSON.stringify(settings)}`,
  ];
}
