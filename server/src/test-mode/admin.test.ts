/*
 * Exercises the test-mode controls from outside, through HTTP answers: the clock, the reset,
 * injected faults and the checks on who may post. The first group injects requests into a service
 * started anew for each case, so one case cannot leave a clock or a fault to the next. The second
 * shares one service listening on real ports, because a dropped connection and the separate IP
 * echo need sockets. The last builds a service without test mode and expects the controls to be
 * absent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app.ts';
import { ANA, bookingFor, signedInClient, snapshot, startStandIn } from '../test-fixture.ts';

describe('test-mode controls', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  // An object payload makes inject send application/json, which the controls demand of every POST;
  // hence the empty object when a case has nothing to say. GET and DELETE go without a body.
  const admin = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
    standIn.app.inject({ method, url: `/__admin${path}`, ...(method === 'POST' ? { payload: payload ?? {} } : {}) });

  // The clock starts frozen at 2026-03-11 10:02:00, so advancing 3600 seconds gives 11:02:00.
  // Where the clock is set running only the flag is compared, since the time may move between the
  // two requests.
  it.each([
    [{ localDateTime: '2026-05-04 08:30' }, { now: '2026-05-04 08:30:00', frozen: true }],
    [{ localDateTime: '2026-05-04T08:30:15', frozen: false }, { frozen: false }],
    [{ advanceSeconds: 3600 }, { now: '2026-03-11 11:02:00', frozen: true }],
    [{ reset: true, frozen: false }, { frozen: false }],
  ])('sets the clock with %j', async (setting, expected) => {
    const response = await admin('POST', '/clock', setting);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject(expected);
    expect((await admin('GET', '/clock')).json()).toMatchObject(expected);
  });

  // The text has the right shape but 30 February does not exist. The clock itself throws, and the
  // route turns its message into the 400.
  it('refuses a date-time it cannot read', async () => {
    const response = await admin('POST', '/clock', { localDateTime: '2026-02-30 10:00' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: 'Fecha y hora no válida: 2026-02-30 10:00' });
  });

  it('re-seeds the database around the clock when reset', async () => {
    const api = await signedInClient(standIn, ANA);
    const [slot] = (await api.get('/book/options', { online: false, talleres: false })).json().session;
    await api.post('/book', bookingFor(slot));
    expect((await api.get('/book/hasReservations')).statusCode).toBe(200);

    // Moving the clock does not touch the stored data; the reset that follows seeds it around the
    // new time. The order matters, since a reset made first would seed around March.
    await admin('POST', '/clock', { localDateTime: '2026-07-01 09:00' });
    expect((await admin('POST', '/reset')).statusCode).toBe(200);
    // A new sign-in is needed because the reset ends the earlier session, as the last check of
    // this case shows with the old client.
    const fresh = await signedInClient(standIn, ANA);
    // The same question gave 200 once Ana had a booking; 400 is the answer when there is none, so
    // the booking went with the old data.
    expect((await fresh.get('/book/hasReservations')).statusCode).toBe(400);
    const [first] = (await fresh.get('/book/options', { online: false, talleres: false })).json().session;
    expect(first.dateLocal > '2026-07-01 09:00').toBe(true);
    // The dates are compared as text. '2026-07-02' sorts before any longer text that begins with
    // it, so a session on the 2nd would fail and the first one offered must fall on 1 July.
    expect(first.dateLocal < '2026-07-02').toBe(true);
    // Tokens do not outlive a reset.
    expect((await api.get('/user')).statusCode).toBe(401);
  });

  it('answers the next N matching requests with the status and body asked for, then recovers', async () => {
    const api = await signedInClient(standIn, ANA);
    // No body is given here, so the default for status 500 is sent; the next rule brings its own
    // body, which replaces the default for 400.
    await admin('POST', '/faults', { path: '/APImobile/api/user', method: 'GET', count: 2, status: 500 });
    await admin('POST', '/faults', { path: '/APImobile/api/goal', count: 1, status: 400, body: { Message: 'Metas no disponibles' } });
    expect((await admin('GET', '/faults')).json()).toHaveLength(2);

    for (let time = 0; time < 2; time++) {
      const failed = await api.get('/user');
      expect(failed.statusCode).toBe(500);
      expect(failed.json()).toEqual({ Message: 'Ha ocurrido un error.', ExceptionMessage: 'Error simulado.' });
    }
    // Each match takes one use off the rule: 2, then 1, then 0, when it is removed. The third GET
    // therefore reaches the real handler.
    expect((await api.get('/user')).statusCode).toBe(200);
    expect((await api.post('/user/presence', {})).statusCode).toBe(200);
    expect((await api.get('/goal')).json()).toEqual({ Message: 'Metas no disponibles' });
    expect((await api.get('/goal')).statusCode).toBe(200);
    expect((await admin('GET', '/faults')).json()).toEqual([]);
  });

  it('matches a path prefix ending in "*", and only the method named', async () => {
    const api = await signedInClient(standIn, ANA);
    await admin('POST', '/faults', { path: '/APImobile/api/book/*', method: 'POST', count: 5, status: 400 });
    // This path does fall under the prefix, but the rule names POST, so the GET passes and uses up
    // none of the five.
    expect((await api.get('/book/canHeBook', { online: false })).statusCode).toBe(200);
    expect((await api.post('/book/remove', {})).json()).toEqual({ Message: 'Error simulado.' });
    await admin('DELETE', '/faults');
    // Four uses were left when the faults were cleared. Only the fault's message is ruled out,
    // because the empty body may still be refused by the service for its own reasons.
    expect((await api.post('/book/remove', {})).json().Message).not.toBe('Error simulado.');
  });

  it('delays a request by delayMs and then answers it normally', async () => {
    const api = await signedInClient(standIn, ANA);
    // With neither status nor drop, the hook only waits and returns nothing, so the request goes
    // on to its handler.
    await admin('POST', '/faults', { path: '/APImobile/api/user', count: 1, delayMs: 150 });
    const started = performance.now();
    expect((await api.get('/user')).statusCode).toBe(200);
    // The limit is 10 ms under the delay, because a timer can fire slightly early when measured
    // with performance.now.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  // The entries are functions because the table is built before any service exists; each sends its
  // request only when the test calls it.
  it.each([
    ['a release', (release: typeof admin) => release('POST', '/faults/release')],
    ['a clear of the faults', (release: typeof admin) => release('DELETE', '/faults')],
    ['a reset', (release: typeof admin) => release('POST', '/reset')],
  ])('holds a request until %s, then answers it as the fault says', async (_name, release) => {
    const api = await signedInClient(standIn, ANA);
    await admin('POST', '/faults', { path: '/APImobile/api/user', count: 1, hold: true, status: 500 });
    let answered = false;
    // Not awaited here: the answer cannot come before the release further down, and waiting for it
    // now would last until the hold limit.
    const answer = api.get('/user').then((response) => ((answered = true), response));
    // The request reaches its hold some time after it is sent. Releasing before that would free
    // nothing and leave it waiting, so the test polls until one is counted.
    await expect.poll(async () => (await admin('GET', '/faults/held')).json()).toEqual({ held: 1 });
    expect(answered).toBe(false);

    await release(admin);
    // The request took its rule before it began to wait, so clearing the list does not change its
    // answer: all three ways still end in 500.
    expect((await answer).statusCode).toBe(500);
    expect((await admin('GET', '/faults/held')).json()).toEqual({ held: 0 });
    expect((await admin('POST', '/faults/release')).json()).toEqual({ released: 0 });
  });

  it('clears the faults on reset', async () => {
    await admin('POST', '/faults', { path: '/APImobile/api/user', count: 3, status: 500 });
    await admin('POST', '/reset');
    expect((await admin('GET', '/faults')).json()).toEqual([]);
  });

  // The first two and the last are stopped by the schema. In the third each field is within bounds
  // alone, but fifty years back from 1920 lands in 1869, which only the clock can notice once it
  // has combined them.
  it.each([
    ['/clock', { advanceSeconds: 1e308 }, "El campo 'advanceSeconds' debe ser menor o igual a 1581120000."],
    ['/clock', { offsetSeconds: -1e308 }, "El campo 'offsetSeconds' debe ser mayor o igual a -1581120000."],
    [
      '/clock',
      { localDateTime: '1920-01-01 00:00', advanceSeconds: -1581120000 },
      'La hora resultante está fuera de rango (años 1900 a 9999).',
    ],
    ['/faults', { path: '/x', count: 1e12 }, "El campo 'count' debe ser menor o igual a 10000."],
  ])('refuses an out-of-bounds number on %s %j and keeps a working clock', async (path, body, message) => {
    const refused = await admin('POST', path, body);
    expect([refused.statusCode, refused.json()]).toEqual([400, { Message: message }]);
    // A refused setting must leave the clock exactly at its starting time, and the reset after it
    // must still be able to seed from that time.
    expect((await admin('GET', '/clock')).json()).toMatchObject({ now: '2026-03-11 10:02:00' });
    expect((await admin('POST', '/reset')).statusCode).toBe(200);
  });

  // The statuses show the order of the checks: the first case fails both and gets the 403 of the
  // origin, not the 400 of the media type. In the last one only the port differs, 8100 against
  // 8110, which is enough to make another origin.
  it.each([
    ['a cross-site text/plain POST', { 'content-type': 'text/plain', origin: 'https://evil.example' }, 403],
    ['a text/plain POST without an origin', { 'content-type': 'text/plain' }, 400],
    ['a form POST', { 'content-type': 'application/x-www-form-urlencoded' }, 400],
    ['a JSON POST from another origin', { 'content-type': 'application/json', origin: 'http://localhost:8100' }, 403],
  ])('refuses %s and leaves the data alone', async (_case, headers, status) => {
    const before = snapshot(standIn);
    const refused = await standIn.app.inject({
      method: 'POST',
      url: '/__admin/reset',
      headers: { host: 'localhost:8110', ...headers },
      payload: '{}',
    });
    expect(refused.statusCode).toBe(status);
    expect(refused.json()).toHaveProperty('Message');
    expect(snapshot(standIn)).toBe(before);
  });

  // The payload is text, so the content type has to be stated by hand. An empty object is a valid
  // clock setting, since no field is required.
  it('takes JSON from its own origin or from no page at all', async () => {
    const headers = { host: 'localhost:8110', 'content-type': 'application/json' };
    for (const extra of [{}, { origin: 'http://localhost:8110' }]) {
      const response = await standIn.app.inject({
        method: 'POST',
        url: '/__admin/clock',
        headers: { ...headers, ...extra },
        payload: '{}',
      });
      expect(response.statusCode).toBe(200);
    }
  });

  // Both fields are missing but only 'path' is named: validation reports the first failure.
  it('refuses a fault without path or count', async () => {
    expect((await admin('POST', '/faults', { status: 500 })).json()).toEqual({ Message: "Falta el campo obligatorio 'path'." });
  });
});

describe('faults over a real connection', () => {
  let standIn: StandIn;
  let url: string;
  let echoUrl: string;
  beforeAll(async () => {
    // Port 0 lets the system choose free ports, so the addresses are known only from what listen
    // returns.
    standIn = await startStandIn({ host: '127.0.0.1', port: 0, echoPort: 0 });
    ({ url, echoUrl } = await standIn.listen());
  });
  afterAll(() => standIn.close());

  const addFault = (fault: object) =>
    fetch(`${url}/__admin/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });

  it('drops the connection of the next matching request', async () => {
    await addFault({ path: '/APImobile/api/app/checkVersion', count: 1, drop: true });
    await expect(fetch(`${url}/APImobile/api/app/checkVersion?version=1.0.0`)).rejects.toThrow();
    // The single use was spent on the dropped request, so the same address answers again. The
    // cases here share a service, and each must use up its own fault.
    expect(await (await fetch(`${url}/APImobile/api/app/checkVersion?version=1.0.0`)).json()).toBe(true);
  });

  it('faults the IP echo when asked for service "echo", with CORS headers on the faulted answer', async () => {
    // The query is cut off before matching, so the path '/' also covers '/?format=json'. Without
    // the service field the rule would apply to the main service.
    await addFault({ path: '/', count: 1, status: 503, body: { error: 'no disponible' }, service: 'echo' });
    const failed = await fetch(`${echoUrl}/?format=json`, { headers: { origin: 'http://localhost:8100' } });
    expect(failed.status).toBe(503);
    // A browser hides an answer without this header from the page, which would then see a network
    // failure and not the 503.
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    const ok = await fetch(`${echoUrl}/?format=json`);
    expect(await ok.json()).toEqual({ ip: '127.0.0.1' });
    expect(await (await fetch(`${echoUrl}/`)).text()).toBe('127.0.0.1');
  });

  it('leaves the preflight of the browser alone unless OPTIONS is named', async () => {
    // A rule without a method skips OPTIONS, so the preflight leaves its one use for the GET that
    // follows.
    await addFault({ path: '/APImobile/api/user', count: 1, status: 500 });
    const preflight = await fetch(`${url}/APImobile/api/user`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8110',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8110');
    const faulted = await fetch(`${url}/APImobile/api/user`, { headers: { origin: 'http://localhost:8110' } });
    expect(faulted.status).toBe(500);
    expect(faulted.headers.get('access-control-allow-origin')).toBe('http://localhost:8110');
  });
});

describe('outside test mode', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await createStandIn({ db: ':memory:' });
  });
  afterAll(() => standIn.close());

  it.each([
    ['GET', '/__admin/clock'],
    ['POST', '/__admin/clock'],
    ['POST', '/__admin/reset'],
    ['POST', '/__admin/faults'],
    ['GET', '/__admin/outbox'],
    ['GET', '/__admin/requests'],
    ['GET', '/__admin/refusals'],
  ] as const)('has no %s %s', async (method, url) => {
    // The expected status is 404, not 403: the routes do not exist here, as opposed to refusing
    // the caller.
    expect((await standIn.app.inject({ method, url, payload: {} })).statusCode).toBe(404);
  });

  it('answers only the origins it knows with CORS headers', async () => {
    const known = await standIn.app.inject({
      method: 'GET',
      url: '/APImobile/api/app/checkVersion?version=1',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(known.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const unknown = await standIn.app.inject({
      method: 'GET',
      url: '/APImobile/api/app/checkVersion?version=1',
      headers: { origin: 'https://evil.example' },
    });
    expect(unknown.headers['access-control-allow-origin']).toBeUndefined();
  });
});
