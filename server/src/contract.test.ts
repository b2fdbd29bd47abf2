/*
 * Pins down details of the answers that an app could get wrong without noticing: empty lists,
 * picture bytes, the exact origen and the wording of size errors. Most tests use signed-in
 * clients, while the size limits are tried with fetch against a listening server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import { ANA, bookingFor, CAMILA, signedInClient, startStandIn } from './test-fixture.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('answers a wrong app could pass by', () => {
  let standIn: StandIn;
  let url: string;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the tests do not collide with a running service;
    // the address to call is known only after listen.
    standIn = await startStandIn({ port: 0, echoPort: 0, host: '127.0.0.1' });
    ({ url } = await standIn.listen());
  });
  afterAll(() => standIn.close());

  it.each([
    ['the online list for a student without the online service', CAMILA, '/book/optionsOnline', {}],
    ['the dashboard list for a student without the online service', CAMILA, '/book/optionsOnline', { infoDashBoard: true }],
  ])('answers %s with 200 and no session', async (_case, student, path, query) => {
    const response = await (await signedInClient(standIn, student)).get(path, query);
    expect([response.statusCode, response.json()]).toEqual([200, { session: [] }]);
  });

  it.each([55, 56, 57])('gives monitor %i a JPEG picture', async (monitorId) => {
    const picture = (await (await signedInClient(standIn, ANA)).get('/monitor', { monitorId })).json().monitorPicture as string;
    // A JPEG starts with the bytes FF D8 FF. An empty picture text decodes to no bytes and fails
    // here too.
    expect(Buffer.from(picture, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  // The match is exact: "mobile" is refused for its case alone.
  it.each(['Web', 'mobile', ''])('refuses a booking with origen %j', async (origen) => {
    const api = await signedInClient(standIn, ANA);
    const [slot] = (await api.get('/book/options', { online: false, talleres: false })).json().session;
    const refused = await api.post('/book', { ...bookingFor(slot), origen });
    expect([refused.statusCode, refused.json()]).toEqual([400, { Message: 'El campo \'origen\' debe ser "Mobile".' }]);
  });

  // These go over a real connection because Node's HTTP parser enforces the limit on address and
  // headers, and inject does not pass through it. The requests are functions, since url is not set
  // until beforeAll has run. The token address words its error in the OAuth form, the others with
  // a Message.
  it.each([
    [
      'a token request over 64 KB',
      () => fetch(`${url}/APImobile/token`, { method: 'POST', headers: FORM, body: `grant_type=password&username=${'a'.repeat(70_000)}` }),
      { error: 'invalid_request', error_description: 'El cuerpo de la solicitud supera el máximo de 64 KB.' },
    ],
    [
      'an address over 16 KB',
      () => fetch(`${url}/APImobile/api/user?picture=${'a'.repeat(17_000)}`),
      { Message: 'La dirección o los encabezados de la solicitud superan el máximo de 16 KB.' },
    ],
    [
      'a header over 16 KB',
      () => fetch(`${url}/APImobile/api/user`, { headers: { 'x-note': 'a'.repeat(17_000) } }),
      { Message: 'La dirección o los encabezados de la solicitud superan el máximo de 16 KB.' },
    ],
    [
      'a path segment over the router limit',
      () => fetch(`${url}/viewer/book/${'1'.repeat(500)}`),
      { Message: "El campo 'id' no tiene la forma esperada." },
    ],
  ])('words %s as its own 400', async (_case, send, body) => {
    const response = await send();
    expect([response.status, await response.json()]).toEqual([400, body]);
  });
});
