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

  it.each([
    [['--port', 'eighty'], {}],
    [['--token-ttl', '0'], {}],
    [[], { ORLA_ECHO_PORT: '-1' }],
    [['--unknown'], {}],
  ])('refuses %j %j', (args, env) => {
    expect(() => optionsFromCommandLine(args, env)).toThrow();
  });
});
