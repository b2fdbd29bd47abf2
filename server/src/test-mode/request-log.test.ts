import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX, type StandIn } from '../app.ts';
import { DEMO_PASSWORD } from '../db/seed-people.ts';
import { ANA, signIn, startStandIn } from '../test-fixture.ts';
import type { LoggedRequest } from './request-log.ts';

describe('the request log', () => {
  let standIn: StandIn;
  let url: string;
  let echoUrl: string;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the addresses are known only once listen has
    // answered.
    standIn = await startStandIn({ port: 0, echoPort: 0, host: '127.0.0.1' });
    ({ url, echoUrl } = await standIn.listen());
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // One DELETE is enough for both services, because their requests go into the same log.
    await fetch(`${url}/__admin/requests`, { method: 'DELETE' });
  });

  // Reading does not disturb the log: /__admin is not among the prefixes logged for the main
  // service.
  const log = async (): Promise<LoggedRequest[]> => (await fetch(`${url}/__admin/requests`)).json() as Promise<LoggedRequest[]>;

  it('keeps each request in order: method, path, query, the headers that matter, the body and the status', async () => {
    // Signing in is a request too, and gives the first of the four entries expected below.
    const token = await signIn(standIn);
    await fetch(`${url}${API_PREFIX}/book/options?online=false&talleres=false`, { headers: { authorization: `Bearer ${token}` } });
    await fetch(`${echoUrl}/?format=json`);
    await fetch(`${url}${API_PREFIX}/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: url },
      body: JSON.stringify({ username: ANA }),
    });
    // toEqual on the whole array fixes both the number and the order of entries. seq and at are
    // left out of the comparison. Of "Bearer" plus the token, only the first word is kept.
    expect(await log()).toEqual([
      expect.objectContaining({ method: 'POST', path: '/APImobile/token', status: 200 }),
      expect.objectContaining({
        service: 'main',
        method: 'GET',
        path: `${API_PREFIX}/book/options`,
        search: 'online=false&talleres=false',
        query: { online: 'false', talleres: 'false' },
        headers: { authorization: 'Bearer', contentType: null, origin: null, hideBadRequestAlert: false },
        body: null,
        status: 200,
        refusal: null,
      }),
      expect.objectContaining({ service: 'echo', method: 'GET', path: '/', query: { format: 'json' }, status: 200 }),
      expect.objectContaining({
        method: 'POST',
        path: `${API_PREFIX}/password`,
        headers: { authorization: null, contentType: 'application/json', origin: url, hideBadRequestAlert: false },
        body: { username: ANA },
        status: 200,
      }),
    ]);
  });

  it('shows the token request as encoded, without the password, and never a token or ticket', async () => {
    const token = await signIn(standIn);
    await fetch(`${url}${API_PREFIX}/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: ANA }),
    });
    const [mail] = (await (await fetch(`${url}/__admin/outbox`)).json()) as { body: string }[];
    const link = /http:\/\/\S+/.exec(mail?.body ?? '')?.[0] ?? '';
    // Following the link puts a ticket in a query string, which is what the last entry is checked
    // for.
    await fetch(link);
    const entries = await log();
    // Only the value of the password is replaced; the user name stays percent-encoded as it was
    // sent, since the log keeps the raw form text.
    expect(entries[0]).toMatchObject({
      path: '/APImobile/token',
      headers: { contentType: 'application/x-www-form-urlencoded' },
      body: `grant_type=password&username=${encodeURIComponent(ANA)}&password=[oculto]`,
    });
    expect(entries.at(-1)).toMatchObject({ path: '/APImobile/reset-password', query: { ticket: '[oculto]' }, search: 'ticket=[oculto]' });
    // Searches the whole log as text, so that a secret is found in whichever field it might turn
    // up.
    const text = JSON.stringify(entries);
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO_PASSWORD);
    expect(text).not.toContain(new URL(link).searchParams.get('ticket'));
  });

  it('marks a request refused for its form, and keeps no /__admin request or preflight', async () => {
    // An empty value is enough: the header counts as soon as it is present. The request is logged
    // before it is refused, so its entry gets both the 400 and the message.
    await fetch(`${url}${API_PREFIX}/goal`, { headers: { hideBadRequestAlert: '' } });
    // A preflight to a logged path, left out because of its method; the clock request after it is
    // left out because of its path.
    await fetch(`${url}${API_PREFIX}/goal`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8110', 'access-control-request-method': 'GET' },
    });
    await fetch(`${url}/__admin/clock`);
    expect(await log()).toEqual([
      expect.objectContaining({
        path: `${API_PREFIX}/goal`,
        headers: expect.objectContaining({ hideBadRequestAlert: true }),
        status: 400,
        refusal: "La solicitud lleva el encabezado 'hideBadRequestAlert': la aplicación debe quitarlo antes de enviarla.",
      }),
    ]);
  });

  it('is emptied by DELETE and by reset', async () => {
    await fetch(`${url}${API_PREFIX}/goal`);
    // Shows that the request was logged, so that the empty list after the DELETE means something.
    expect(await log()).toHaveLength(1);
    expect(await (await fetch(`${url}/__admin/requests`, { method: 'DELETE' })).json()).toEqual([]);
    expect(await log()).toEqual([]);
    await fetch(`${url}${API_PREFIX}/goal`);
    // The guard on /__admin accepts a POST only as JSON, hence the header and the empty object.
    await fetch(`${url}/__admin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(await log()).toEqual([]);
  });
});
