/*
 * Checks the two steps that lead to the settings: optionsFromCommandLine turns flags and
 * environment variables into options, and resolveSettings fills in defaults and refuses values
 * that cannot work. The environment is passed in as an object, so the variables of the machine
 * running the tests have no influence.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS, optionsFromCommandLine, resolveSettings } from './config.ts';

describe('settings', () => {
  it('has the defaults the app is built with', () => {
    expect(resolveSettings({})).toMatchObject({
      port: 8100,
      echoPort: 8101,
      testMode: false,
      tokenTtlSeconds: 3600,
      minAppVersion: '1.0.0',
      corsOrigins: DEFAULT_CORS_ORIGINS,
    });
  });

  it('reads flags, and environment variables where no flag is given', () => {
    // The port is given twice, and the flag's 8110 wins over the variable's 9000. The space after
    // the comma in --cors is trimmed away.
    const options = optionsFromCommandLine(['--port', '8110', '--test-mode', '--cors', 'http://a.test, http://b.test'], {
      ORLA_PORT: '9000',
      ORLA_ECHO_PORT: '8111',
      ORLA_TOKEN_TTL: '5',
      ORLA_DB: ':memory:',
      ORLA_LOG: '1',
      ORLA_STATIC: '/srv/app',
    });
    expect(options).toMatchObject({
      port: 8110,
      echoPort: 8111,
      testMode: true,
      tokenTtlSeconds: 5,
      db: ':memory:',
      log: true,
      staticDir: '/srv/app',
      corsOrigins: ['http://a.test', 'http://b.test'],
    });
  });

  it.each(['0.0.0.0', '192.168.1.20', '::'])('refuses test mode on %s unless asked for explicitly', (host) => {
    expect(() => resolveSettings({ testMode: true, host })).toThrow(/--allow-remote-test-mode/);
    expect(resolveSettings({ testMode: true, host, allowRemoteTestMode: true })).toMatchObject({ testMode: true, host });
    // Without test mode the same host needs no extra flag.
    expect(resolveSettings({ host })).toMatchObject({ testMode: false });
  });

  it.each(['localhost', '127.0.0.1', '::1'])('allows test mode on the loopback host %s', (host) => {
    expect(resolveSettings({ testMode: true, host })).toMatchObject({ testMode: true });
  });

  it('reads the time zone and the password cost, and refuses what they cannot be', () => {
    expect(optionsFromCommandLine(['--time-zone', 'America/Lima', '--password-cost', '16384'], {})).toMatchObject({
      timeZone: 'America/Lima',
      passwordCost: 16384,
    });
    expect(resolveSettings({})).toMatchObject({ timeZone: 'America/Santiago', passwordCost: 131072 });
    expect(() => resolveSettings({ timeZone: 'Chile/Nowhere' })).toThrow();
    // 3000 is above the minimum of 1024 but lies between the powers 2048 and 4096.
    expect(() => resolveSettings({ passwordCost: 3000 })).toThrow();
  });

  // Four separate reasons: not a number, below the minimum of 1, below the minimum of 0 from a
  // variable, and a flag that strict parsing does not know.
  it.each([
    [['--port', 'eighty'], {}],
    [['--token-ttl', '0'], {}],
    [[], { ORLA_ECHO_PORT: '-1' }],
    [['--unknown'], {}],
  ])('refuses %j %j', (args, env) => {
    expect(() => optionsFromCommandLine(args, env)).toThrow();
  });
});
