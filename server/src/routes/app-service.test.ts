/*
 * Checks the version check, the links, the publications and the opening of viewer pages through
 * the HTTP interface, plus compareVersions on its own. The first suite needs a service with a
 * fixed minimum version; the second shares one service and one signed-in student among its tests.
 * The viewer tests go the whole way: they post an address, take the ticketed address from the
 * answer and request that page. A test that moves the shared clock has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { ANA, BENJAMIN, type Client, client, signedInClient, startStandIn } from '../test-fixture.ts';
import { compareVersions } from './app-service.ts';

/**
 * Absolute addresses in the answers are built for this host, so requests whose answer is compared
 * with ORIGIN send it along.
 */
const HOST = { host: 'localhost:8110' };
const ORIGIN = 'http://localhost:8110';

describe('version check', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ minAppVersion: '1.4.2' });
  });
  afterAll(() => standIn.close());

  // With 1.4.2 as the minimum, "1.10.0" passes because 10 > 4 as numbers, though it would sort
  // lower as text. "2" counts as 2.0.0 and passes; "1.4" counts as 1.4.0 and fails on its third
  // part.
  it.each([
    ['1.4.2', true],
    ['1.10.0', true],
    ['2', true],
    ['1.4.1', false],
    ['1.4', false],
    ['0.9.9', false],
  ])('answers version %s with %s, without a token', async (version, expected) => {
    // The empty token stands for a client that has not signed in; this route is marked public.
    const response = await client(standIn, '').get('/app/checkVersion', { version });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(expected);
  });

  // A value of the wrong form and a missing one get different messages, both in a body with
  // nothing but Message.
  it.each([
    [{ version: 'v1.0' }, "El parámetro 'version' no tiene la forma esperada (números separados por puntos, como 1.2.0)."],
    [{}, "Falta el parámetro obligatorio 'version'."],
  ])('refuses %j with a Message', async (query, message) => {
    const response = await client(standIn, '').get('/app/checkVersion', query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: message });
  });

  // The result is a sign, not a distance. "1.2" gains a third part of 0 and equals "1.2.0"; 10 - 9
  // in the last part gives 1.
  it.each([
    ['1.2.0', '1.2', 0],
    ['1.2.10', '1.2.9', 1],
    ['1.0.0', '1.0.1', -1],
  ])('compares %s with %s part by part as numbers', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('links, publications, external opening and the viewer', () => {
  let standIn: StandIn;
  let api: Client;
  beforeAll(async () => {
    standIn = await startStandIn();
    api = await signedInClient(standIn, ANA);
  });
  afterAll(() => standIn.close());

  // The default for "as" is read at each call, after beforeAll has signed the student in. The url
  // is unknown so that a test can send any value.
  const external = (url: unknown, as: Client = api) =>
    as.send({ method: 'POST', url: '/APImobile/api/app/external', headers: HOST, payload: { url } });

  it('gives link groups with an absolute thumbnail address and active and inactive links', async () => {
    const groups = (await api.send({ method: 'GET', url: '/APImobile/api/app/links', headers: HOST })).json();
    expect(groups.length).toBeGreaterThan(0);
    for (const group of groups) {
      // toEqual also fails on extra keys, so the group's id from the database must not reach the
      // answer.
      expect(group).toEqual({
        img: expect.stringMatching(/^http:\/\/localhost:8110\/APImobile\/images\/links-\d\.png$/),
        name: expect.any(String),
        description: expect.any(String),
        list: expect.any(Array),
      });
      for (const link of group.list)
        expect(link).toEqual({ name: expect.any(String), url: expect.any(String), active: expect.any(Boolean) });
    }
    const links = groups.flatMap((group: { list: { url: string; active: boolean }[] }) => group.list);
    // Passes only if the data holds at least one active and one inactive link, both as booleans.
    expect(new Set(links.map((link: { active: boolean }) => link.active))).toEqual(new Set([true, false]));
    expect(links.map((link: { url: string }) => link.url)).toContain(`${ORIGIN}/politicas.html`);
  });

  // The two catalogues have the same shape but lead to different viewer pages: "L" to
  // /viewer/book, "A" to /viewer/interactive.
  it.each(['L', 'A'])('gives the catalogue tipo=%s in groups of books with phases', async (tipo) => {
    const { clasificationgroups } = (
      await api.send({ method: 'GET', url: '/APImobile/api/publications', query: { tipo }, headers: HOST })
    ).json();
    expect(clasificationgroups.length).toBeGreaterThan(1);
    const books = clasificationgroups.flatMap((group: { publicaciones: unknown[] }) => group.publicaciones);
    // Books without phases have to be present too, as an empty list and not as a missing field.
    expect(books.some((book: { subpublicaciones: unknown[] }) => book.subpublicaciones.length === 0)).toBe(true);
    for (const book of books) {
      expect(book).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), picture: expect.any(String) }));
      for (const phase of book.subpublicaciones) {
        expect(phase).toEqual({
          id: expect.any(Number),
          title: expect.any(String),
          description: expect.any(String),
          url: `${ORIGIN}/viewer/${tipo === 'L' ? 'book' : 'interactive'}/${phase.id}`,
          TagFase: expect.any(String),
        });
      }
    }
  });

  it('tags interactive phases with numbers and with words', async () => {
    const { clasificationgroups } = (await api.get('/publications', { tipo: 'A' })).json();
    const tags = clasificationgroups.flatMap((group: { publicaciones: { subpublicaciones: { TagFase: string }[] }[] }) =>
      group.publicaciones.flatMap((book) => book.subpublicaciones.map((phase) => phase.TagFase)),
    );
    // The tags are strings even where they look like numbers. arrayContaining ignores order and
    // allows further tags.
    expect(tags).toEqual(expect.arrayContaining(['10', '2', '1', 'Repaso', 'Lecturas']));
  });

  it('refuses a tipo other than L or A', async () => {
    expect((await api.get('/publications', { tipo: 'X' })).json()).toEqual({ Message: "El parámetro 'tipo' debe ser uno de: L, A." });
  });

  // A phase of a publication is opened under /viewer/book just like a whole book; only interactive
  // phases have an address of their own. "&amp;" shows that the title was escaped.
  it.each([
    ['a book', `${ORIGIN}/viewer/book/101`, 'Quill &amp; Echo Basic'],
    ['a publication phase', `${ORIGIN}/viewer/book/1002`, 'Fase 2: unidades 5 a 8'],
    ['an interactive phase', `${ORIGIN}/viewer/interactive/2003`, 'Unidad 1: saludos'],
  ])('opens %s once with a ticket bound to the student', async (_case, address, text) => {
    const response = await external(address);
    expect(response.statusCode).toBe(200);
    const opened: string = response.json();
    expect(opened).toMatch(new RegExp(`^${address}\\?ticket=[\\w-]+$`));
    // inject gets a path, so the origin is cut from the address first.
    const page = await standIn.app.inject({ method: 'GET', url: opened.replace(ORIGIN, '') });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(text);
    // The same address a second time: the first request used the ticket up.
    expect((await standIn.app.inject({ method: 'GET', url: opened.replace(ORIGIN, '') })).statusCode).toBe(403);
  });

  // new URL resolves "." and "%2E" segments before the path is matched, and Number turns "0101"
  // into 101. The ticket is bound to that final id, so the page has to open with it.
  it.each([
    ['leading zeros', `${ORIGIN}/viewer/book/0101`],
    ['a "." segment', `${ORIGIN}/viewer/./book/101`],
    ['an encoded "." segment', `${ORIGIN}/viewer/%2E/book/101`],
  ])('answers an address with %s in its one canonical form, which its ticket opens', async (_case, address) => {
    const opened: string = (await external(address)).json();
    expect(opened).toMatch(new RegExp(`^${ORIGIN}/viewer/book/101\\?ticket=[\\w-]+$`));
    expect((await standIn.app.inject({ method: 'GET', url: opened.replace(ORIGIN, '') })).statusCode).toBe(200);
  });

  it('shows the 403 page without a ticket, with a ticket for another book, or after it expired', async () => {
    expect((await standIn.app.inject({ method: 'GET', url: '/viewer/book/101' })).statusCode).toBe(403);
    const ticket = new URL((await external(`${ORIGIN}/viewer/book/101`)).json()).searchParams.get('ticket');
    // The ticket is unused and still valid in time here; only the id differs from the one it was
    // issued for.
    expect((await standIn.app.inject({ method: 'GET', url: `/viewer/book/102?ticket=${ticket}` })).statusCode).toBe(403);
    const other = new URL((await external(`${ORIGIN}/viewer/book/103`, await signedInClient(standIn, BENJAMIN))).json());
    // Five minutes are the whole lifetime of a ticket, so it must already be refused when exactly
    // that time has passed.
    standIn.clock.set({ advanceSeconds: 5 * 60 });
    expect((await standIn.app.inject({ method: 'GET', url: `${other.pathname}${other.search}` })).statusCode).toBe(403);
    // The suite shares one clock; left ahead, it would change the time for the tests that follow.
    standIn.clock.set({ advanceSeconds: -5 * 60 });
  });

  // The cases stop at different checks of viewerTarget: the origin, the catalogue, the path
  // pattern and the query. "javascript:alert(1)" does parse as a URL, but its origin is "null" and
  // so not this service's. The caller gets one message for all of them.
  it.each([
    ['another host', 'https://example.org/viewer/book/101'],
    ['an unknown book', `${ORIGIN}/viewer/book/9999`],
    ['a page that is not a book', `${ORIGIN}/politicas.html`],
    ['an interactive address for a publication phase', `${ORIGIN}/viewer/interactive/1002`],
    ['a query of its own', `${ORIGIN}/viewer/book/101?ticket=x`],
    ['something that is no address', 'javascript:alert(1)'],
  ])('refuses %s with "Dirección no permitida"', async (_case, address) => {
    const response = await external(address);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: 'Dirección no permitida' });
  });

  // Neither route is marked public, so both must answer 401 even though the posted address is a
  // valid one.
  it('needs a token for the links and the external opening', async () => {
    const anonymous = client(standIn, '');
    expect((await anonymous.get('/app/links')).statusCode).toBe(401);
    expect((await anonymous.post('/app/external', { url: `${ORIGIN}/viewer/book/101` })).statusCode).toBe(401);
  });

  it('serves the privacy page', async () => {
    const page = await standIn.app.inject({ method: 'GET', url: '/politicas.html' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Políticas de privacidad');
  });
});
