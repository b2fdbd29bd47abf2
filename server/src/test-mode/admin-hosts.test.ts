/*
 * Checks which Host headers the /__admin routes answer to, and that the rest of the service takes
 * any Host. Requests go through inject, so no socket is opened. The admin helper sends an origin
 * built from the same Host, so the same-origin check has nothing to object to and a 403 comes from
 * the name check alone. Each case starts its own service, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { startStandIn } from '../test-fixture.ts';

describe('test-mode controls behind a name check', () => {
  let standIn: StandIn | undefined;
  afterEach(() => standIn?.close());

  const admin = (method: 'GET' | 'POST', url: string, host: string) =>
    standIn!.app.inject({
      method,
      url,
      headers: { host, 'content-type': 'application/json', origin: `http://${host}` },
      ...(method === 'POST' ? { payload: { path: '/APImobile/api/user', count: 1, status: 500 } } : {}),
    });

  it.each([
    'rebind.evil.example:8100',
    'localhost.evil.example',
    '127.0.0.1.nip.io:8100',
    'evil.example@localhost',
    'localhost:8100/x',
    '10.0.0.5:8100',
  ])('refuses every request whose Host is %s, before anything else', async (host) => {
    standIn = await startStandIn();
    // '/%5F_admin/outbox' does not start with the admin prefix as sent and is caught through the
    // matched route. '/__admin/nothing' has no handler, yet must give 403 and not 404: the hook
    // runs first.
    for (const [method, url] of [
      ['POST', '/__admin/faults'],
      ['GET', '/__admin/outbox'],
      ['GET', '/%5F_admin/outbox'],
      ['GET', '/__admin/nothing'],
    ] as const) {
      const response = await admin(method, url, host);
      expect(response.statusCode, `${method} ${url}`).toBe(403);
      expect(response.json().Message).toMatch(/nombre local/);
    }
    // The refused POST carried a valid fault, so an empty list shows that it was stopped before
    // its handler.
    expect((await admin('GET', '/__admin/faults', 'localhost')).json()).toEqual([]);
  });

  it.each(['localhost:8100', 'LOCALHOST', '127.0.0.1:8110', '127.5.6.7', '[::1]:8100'])(
    'answers with the loopback Host %s',
    async (host) => {
      standIn = await startStandIn();
      expect((await admin('POST', '/__admin/faults', host)).statusCode).toBe(200);
      expect((await admin('GET', '/__admin/outbox', host)).statusCode).toBe(200);
    },
  );

  it('answers with the host of the public address and of the address it listens on, and only there', async () => {
    standIn = await startStandIn({ publicUrl: 'https://orla.example:8443', host: '192.0.2.10', allowRemoteTestMode: true });
    expect((await admin('GET', '/__admin/outbox', 'orla.example:8443')).statusCode).toBe(200);
    // The public URL is kept as 'orla.example', without its port, and the header is lowered before
    // the lookup, so neither the case nor a missing port matters.
    expect((await admin('GET', '/__admin/outbox', 'Orla.Example')).statusCode).toBe(200);
    expect((await admin('GET', '/__admin/outbox', '192.0.2.10:8100')).statusCode).toBe(200);
    expect((await admin('GET', '/__admin/outbox', 'api.orla.example')).statusCode).toBe(403);
    expect((await admin('GET', '/__admin/outbox', '192.0.2.11:8100')).statusCode).toBe(403);
  });

  it('leaves the service itself to any Host', async () => {
    standIn = await startStandIn();
    const response = await standIn.app.inject({
      method: 'GET',
      url: '/APImobile/api/app/checkVersion?version=9',
      headers: { host: 'rebind.evil.example' },
    });
    expect(response.statusCode).toBe(200);
  });
});
