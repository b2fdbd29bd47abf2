/*
 * Sends the service requests it must refuse and checks the status, the Spanish message and, for
 * bodies, that the data stays as it was. One server is shared by all the tests, and the setup
 * builds a valid booking, rating and signature from what it offers. Most cases copy one of these
 * bodies and spoil a single field, so a refusal can be put down to that field. The test of stored
 * texts then sends acceptable bodies and reads the rows back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import {
  ANA,
  bookingFor,
  GABRIELA,
  ratingForLastSession,
  signedInClient,
  snapshot,
  startStandIn,
  toRequestDate,
  type Client,
} from './test-fixture.ts';

/**
 * Ends a quoted literal and its parenthesis, so a statement put together by joining text would run
 * the DROP. Bound as a parameter it stays plain text.
 */
const SQL = "x'); DROP TABLE slots; --";
const OR_TRUE = "' OR '1'='1";
const HTML = '<script>alert("x")</script><b onmouseover=alert(1)>hola</b>';

const JSON_HEADERS = { 'content-type': 'application/json' };

describe('bad input', () => {
  let standIn: StandIn;
  let api: Client;
  let booking: Record<string, unknown>;
  let rating: Record<string, unknown>;
  let signature: Record<string, unknown>;
  let gabriela: Client;

  // The bodies depend on each other's sources: the slot comes from Ana's options, the rating from
  // her last session, and the signature from Gabriela's first pending one. If a list came back
  // empty, the setup would fail here rather than in a case.
  beforeAll(async () => {
    standIn = await startStandIn();
    api = await signedInClient(standIn, ANA);
    gabriela = await signedInClient(standIn, GABRIELA);
    const [slot] = (await api.get('/book/options', { online: false, talleres: false })).json().session;
    booking = bookingFor(slot);
    const last = (await api.get('/session/lastSession')).json();
    rating = ratingForLastSession(ANA, last, 4);
    const [pending] = (await gabriela.get('/signature')).json().session_firma;
    signature = {
      emailuser: GABRIELA,
      dateToSend: toRequestDate(pending.dateId),
      answer: true,
      browser: 'vitest',
      branch: pending.branch,
      activity: pending.activity,
      level: pending.level,
      monitor: pending.monitor,
      room: pending.room,
      ip: '200.1.2.3',
    };
  });
  afterAll(() => standIn.close());

  // Takes the payload as finished text, so that a case can send broken JSON or another media type.
  // It sends as Ana, even when the body is Gabriela's signature.
  const post = (path: string, payload: string, headers: Record<string, string> = JSON_HEADERS) =>
    api.send({ method: 'POST', url: `/APImobile/api${path}`, payload, headers });

  // Each request is a function because the table is built while tests are collected, before
  // beforeAll has filled booking, rating and signature. Read at that point, booking.branch would
  // throw.
  describe.each([
    [
      'a number sent as text',
      () => ['/book', { ...booking, branch: String(booking.branch) }],
      "El campo 'branch' debe ser un número entero.",
    ],
    ['a boolean sent as text', () => ['/signature', { ...signature, answer: 'true' }], "El campo 'answer' debe ser true o false."],
    ['a fraction for a grade', () => ['/survey', { ...rating, answer: 4.5 }], "El campo 'answer' debe ser un número entero."],
    ['text where an object is expected', () => ['/book', ['a', 'b']], 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['a missing field', () => ['/book', { ...booking, room: undefined }], "Falta el campo obligatorio 'room'."],
    ['null for a field', () => ['/book/remove', { ...booking, emailuser: null }], "El campo 'emailuser' debe ser un texto."],
    [
      'a date in another form',
      () => ['/book', { ...booking, dateToSend: '11/03/2026 18:30' }],
      "El campo 'dateToSend' no tiene la forma esperada (AAAA-MM-DDTHH:mm:ss).",
    ],
    [
      'a text over its length',
      () => ['/survey', { ...rating, comment: 'a'.repeat(2001) }],
      "El campo 'comment' admite como máximo 2000 caracteres.",
    ],
  ] as [string, () => [string, unknown], string][])('%s', (_case, request, message) => {
    it('answers 400 with a clear Message and changes nothing', async () => {
      const [path, body] = request();
      const before = snapshot(standIn);
      // JSON.stringify leaves out a key whose value is undefined, so "room: undefined" arrives as
      // a missing field, while null is sent as null and gets the message about the type.
      const response = await post(path, JSON.stringify(body));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ Message: message });
      // toBe compares by identity, which works as long as snapshot returns a primitive such as a
      // string, not a fresh object.
      expect(snapshot(standIn)).toBe(before);
    });
  });

  // These bodies fail before any field is looked at. The large one has a comment of 71680
  // characters, above both the 65536 bytes of the body limit and the 2000 characters of the field,
  // and the answer names the body limit.
  it.each([
    ['malformed JSON', '{"branch": 1,', JSON_HEADERS, 'El cuerpo de la solicitud no es un JSON válido.'],
    ['an empty JSON body', '', JSON_HEADERS, 'El cuerpo de la solicitud está vacío.'],
    [
      'a body over 64 KB',
      JSON.stringify({ comment: 'x'.repeat(70 * 1024) }),
      JSON_HEADERS,
      'El cuerpo de la solicitud supera el máximo de 64 KB.',
    ],
    ['an unknown media type', '<book/>', { 'content-type': 'application/xml' }, 'Tipo de contenido no admitido: envíe application/json.'],
  ])('answers %s with 400 and a Message', async (_case, payload, headers, message) => {
    const before = snapshot(standIn);
    const response = await post('/survey', payload, headers);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: message });
    expect(snapshot(standIn)).toBe(before);
  });

  // Each of the three texts goes through the 11 body cases and the 5 query cases below, 48 in all.
  describe.each([SQL, OR_TRUE, HTML])('the text %s', (text) => {
    it.each([
      ['/book', () => ({ ...booking, room: text })],
      ['/book', () => ({ ...booking, level: text })],
      ['/book', () => ({ ...booking, activity: text })],
      ['/book/remove', () => ({ ...booking, emailuser: text })],
      ['/survey', () => ({ ...rating, room: text })],
      ['/survey', () => ({ ...rating, emailUser: text })],
      ['/signature', () => ({ ...signature, emailuser: text })],
      ['/book/optionsOnline', () => ({ scoidConnect: text, specialUser: ANA })],
      ['/book/optionsOnline', () => ({ scoidConnect: '480001', specialUser: text })],
      ['/password', () => ({ username: text })],
      ['/app/external', () => ({ url: text })],
    ])('in a key of %s is refused with 400 and changes nothing', async (path, body) => {
      const before = snapshot(standIn);
      const response = await post(path, JSON.stringify(body()));
      expect(response.statusCode).toBe(400);
      // The cases break different rules, so only the presence of a text is checked, not its
      // wording.
      expect(typeof response.json().Message).toBe('string');
      expect(snapshot(standIn)).toBe(before);
    });

    // Plain objects are enough here, because no query uses anything that beforeAll prepares.
    it.each([
      ['/book/options', { online: false, talleres: false, IdSede: text }],
      ['/publications', { tipo: text }],
      ['/app/checkVersion', { version: text }],
      ['/monitor', { monitorId: text }],
      ['/branch', { codpais: text }],
    ])('in the query of %s is refused with 400', async (path, query) => {
      const response = await api.get(path, query);
      expect(response.statusCode).toBe(400);
      expect(typeof response.json().Message).toBe('string');
    });
  });

  // The accepted requests here change the shared database, so a test that needs the booking,
  // rating or signature still unused belongs above this one.
  it('stores texts of the student unchanged, SQL and HTML included', async () => {
    const comment = `${SQL} ${OR_TRUE} ${HTML} ñandú`;
    expect((await post('/survey', JSON.stringify({ ...rating, comment }))).statusCode).toBe(200);
    // Finds the rating just sent as the newest by rated_at.
    expect(standIn.db.get('SELECT comment FROM ratings ORDER BY rated_at DESC LIMIT 1')).toEqual({ comment });

    expect((await gabriela.post('/signature', { ...signature, browser: HTML, ip: SQL })).statusCode).toBe(200);
    expect(standIn.db.get('SELECT browser, ip FROM signatures ORDER BY signed_at DESC LIMIT 1')).toEqual({ browser: HTML, ip: SQL });

    // origen is not free text: only the app's own "Mobile" books.
    const before = snapshot(standIn);
    expect((await post('/book', JSON.stringify({ ...booking, origen: OR_TRUE }))).statusCode).toBe(400);
    expect(snapshot(standIn)).toBe(before);
    expect((await post('/book', JSON.stringify(booking))).statusCode).toBe(200);
    // The id of reservations is an INTEGER PRIMARY KEY and therefore the rowid, so this reads the
    // booked row with the highest id.
    expect(standIn.db.get("SELECT origin FROM reservations WHERE status = 'booked' ORDER BY rowid DESC LIMIT 1")).toEqual({
      origin: 'Mobile',
    });
  });

  it('answers 404 with a Message for an unknown path or method, token or not', async () => {
    for (const request of [
      { method: 'GET', url: '/APImobile/api/nothing' },
      { method: 'PUT', url: '/APImobile/api/book' },
      { method: 'GET', url: '/APImobile/api/book/options/extra' },
    ] as const) {
      // inject is called on the app itself, without the signed-in client and its token. PUT on
      // /book shows that a known path with another method is also a 404.
      const response = await standIn.app.inject(request);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toHaveProperty('Message');
    }
  });
});
