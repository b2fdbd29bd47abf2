import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_PASSWORD_COST } from './auth/passwords.ts';
import { DEFAULT_PICTURES_DIR } from './db/pictures.ts';

export const DEFAULT_DB_FILE = join(import.meta.dirname, '..', 'data', 'orla.sqlite');

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8100',
  'http://localhost:8110',
  'http://127.0.0.1:8100',
  'http://127.0.0.1:8110',
  'capacitor://localhost',
  'http://localhost',
  'ionic://localhost',
];

/** Everything a caller may set; each has a default. */
export interface StandInOptions {
  /** Port of the service, the app's pages and the viewer (0 picks a free one). */
  port?: number;
  /** Port of the public IP echo service. */
  echoPort?: number;
  /** Address both ports listen on; "localhost" answers on 127.0.0.1 and ::1. */
  host?: string;
  /** SQLite file, or ":memory:". */
  db?: string;
  /** Opens /__admin (clock, reset, faults, outbox). */
  testMode?: boolean;
  /** Builds the database anew at start, its timetable around the current time. */
  reseed?: boolean;
  tokenTtlSeconds?: number;
  corsOrigins?: string[];
  /** A built single-page app served at "/". */
  staticDir?: string;
  /** Request logs on standard output. */
  log?: boolean;
  /** The oldest app version that checkVersion accepts. */
  minAppVersion?: string;
  /** Base of the absolute addresses the service hands out; taken from each request when unset. */
  publicUrl?: string;
  picturesDir?: string;
  /** The school's time zone: the wall clock of every local date-time (the process takes it). */
  timeZone?: string;
  /** scrypt's N for the password hashes made from now on (a power of two). */
  passwordCost?: number;
  /** Lets test mode (which anyone reaching the port can use to wipe the data) listen beyond loopback. */
  allowRemoteTestMode?: boolean;
}

export const DEFAULT_TIME_ZONE = 'America/Santiago';

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\]|::ffff:127(\.\d{1,3}){3})$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.test(host);
}

export type Settings = Required<Omit<StandInOptions, 'staticDir' | 'publicUrl'>> & Pick<StandInOptions, 'staticDir' | 'publicUrl'>;

export function resolveSettings(options: StandInOptions): Settings {
  const host = options.host ?? 'localhost';
  const testMode = options.testMode ?? false;
  const allowRemoteTestMode = options.allowRemoteTestMode ?? false;
  if (testMode && !allowRemoteTestMode && !isLoopbackHost(host)) {
    throw new RangeError(`--test-mode opens /__admin to anyone who reaches ${host}; use a loopback host, or add --allow-remote-test-mode`);
  }
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new RangeError(`--time-zone needs an IANA zone such as America/Santiago, not "${timeZone}"`);
  }
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  if (!Number.isInteger(Math.log2(passwordCost)) || passwordCost < 2 ** 10) {
    throw new RangeError(`--password-cost needs a power of two from 1024 on, not ${passwordCost}`);
  }
  return {
    port: options.port ?? 8100,
    echoPort: options.echoPort ?? 8101,
    host,
    db: options.db ?? DEFAULT_DB_FILE,
    testMode,
    allowRemoteTestMode,
    reseed: options.reseed ?? false,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    staticDir: options.staticDir,
    log: options.log ?? false,
    minAppVersion: options.minAppVersion ?? '1.0.0',
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    picturesDir: options.picturesDir ?? DEFAULT_PICTURES_DIR,
    timeZone,
    passwordCost,
  };
}

/** Command-line flags, each with an environment variable of the same meaning; flags win. */
const COMMAND_LINE = {
  port: { type: 'string', env: 'ORLA_PORT' },
  'echo-port': { type: 'string', env: 'ORLA_ECHO_PORT' },
  host: { type: 'string', env: 'ORLA_HOST' },
  db: { type: 'string', env: 'ORLA_DB' },
  'test-mode': { type: 'boolean', env: 'ORLA_TEST_MODE' },
  reseed: { type: 'boolean', env: 'ORLA_RESEED' },
  'token-ttl': { type: 'string', env: 'ORLA_TOKEN_TTL' },
  cors: { type: 'string', env: 'ORLA_CORS' },
  static: { type: 'string', env: 'ORLA_STATIC' },
  log: { type: 'boolean', env: 'ORLA_LOG' },
  'min-version': { type: 'string', env: 'ORLA_MIN_VERSION' },
  'public-url': { type: 'string', env: 'ORLA_PUBLIC_URL' },
  pictures: { type: 'string', env: 'ORLA_PICTURES' },
  'time-zone': { type: 'string', env: 'ORLA_TIME_ZONE' },
  'password-cost': { type: 'string', env: 'ORLA_PASSWORD_COST' },
  'allow-remote-test-mode': { type: 'boolean', env: 'ORLA_ALLOW_REMOTE_TEST_MODE' },
} as const;

type Flag = keyof typeof COMMAND_LINE;

function wholeNumber(name: string, text: string | undefined, minimum: number): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < minimum) throw new RangeError(`--${name} needs a whole number >= ${minimum}, not "${text}"`);
  return value;
}

export function optionsFromCommandLine(args: string[], env: NodeJS.ProcessEnv): StandInOptions {
  const parseOptions = Object.fromEntries(Object.entries(COMMAND_LINE).map(([name, flag]) => [name, { type: flag.type }]));
  const { values } = parseArgs({ args, options: parseOptions, strict: true, allowPositionals: false });
  const text = (flag: Flag): string | undefined => {
    const value = values[flag];
    return typeof value === 'string' ? value : env[COMMAND_LINE[flag].env] || undefined;
  };
  const enabled = (flag: Flag): boolean | undefined => {
    const value = values[flag];
    if (typeof value === 'boolean') return value;
    const fromEnv = env[COMMAND_LINE[flag].env];
    return fromEnv === undefined || fromEnv === '' ? undefined : ['1', 'true', 'yes'].includes(fromEnv.toLowerCase());
  };
  const cors = text('cors');
  return {
    port: wholeNumber('port', text('port'), 0),
    echoPort: wholeNumber('echo-port', text('echo-port'), 0),
    host: text('host'),
    db: text('db'),
    testMode: enabled('test-mode'),
    reseed: enabled('reseed'),
    tokenTtlSeconds: wholeNumber('token-ttl', text('token-ttl'), 1),
    corsOrigins:
      cors === undefined
        ? undefined
        : cors
            .split(',')
            .map((origin) => origin.trim())
            .filter(Boolean),
    staticDir: text('static'),
    log: enabled('log'),
    minAppVersion: text('min-version'),
    publicUrl: text('public-url'),
    picturesDir: text('pictures'),
    timeZone: text('time-zone'),
    passwordCost: wholeNumber('password-cost', text('password-cost'), 1),
    allowRemoteTestMode: enabled('allow-remote-test-mode'),
  };
}
