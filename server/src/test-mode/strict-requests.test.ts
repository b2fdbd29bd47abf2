import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, createStandIn, type StandIn } from '../app.ts';
import { signIn, startStandIn, TEST_PASSWORD_COST } from '../test-fixture.ts';

// Requests that a lenient service answers but that the app must never send.
const FAULTY: [string, string, Record<string, string>, string][] = [
  [
    'the toast marker',
    '/user?picture=true',
    { hideBadRequestAlert: '' },
    "La solicitud lleva el encabezado 'hideBadRequestAlert': la aplicación debe quitarlo antes de enviarla.",
  ],
  [
    'a parameter name in the wrong case',
    '/book/options?online=false&talleres=false&idsede=1',
    {},
    "El parámetro 'idsede' no existe en esta dirección (se esperan: online, talleres, IdSede).",
  ],
  [
    'infodashboard for infoDashBoard',
    '/book/optionsOnline?infodashboard=true',
    {},
    "El parámetro 'infodashboard' no existe en esta dirección (se esperan: infoDashBoard).",
  ],
  [
    'a parameter where none is stated',
    '/history?page=1',
    {},
    "El parámetro 'page' no existe en esta dirección (esta dirección no lleva parámetros).",
  ],
  [
    'a hexadecimal number',
    '/book/options?IdSede=0x1',
    {},
    "El parámetro 'IdSede' debe ser un número entero en decimal, sin espacios, no '0x1'.",
  ],
  [
    'a number with a blank',
    '/book/options?IdSede=%201',
    {},
    "El parámetro 'IdSede' debe ser un número entero en decimal, sin espacios, no ' 1'.",
  ],
  ['a boolean in capitals', '/user?picture=True', {}, "El parámetro 'picture' debe ser true o false, no 'True'."],
  ['a repeated parameter', '/user?picture=true&picture=true', {}, "El parámetro 'picture' aparece más de una vez."],
  ['a parameter without a value', '/user?picture', {}, "El parámetro 'picture' no tiene valor."],
  ['a stray "&"', '/user?picture=true&', {}, "La consulta tiene un parámetro vacío (un '&' de más)."],
  ['a trailing "/"', '/user/', {}, "La dirección '/APImobile/api/user/' no debe terminar en '/'."],
  ['a bare "?"', '/goal?', {}, "La dirección termina en '?' sin parámetros."],
];

describe('test mode refuses what the app must never send', () => {
  let standIn: StandIn;
  let token: string;
  let origin: string;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, echoPort: 0, host: '127.0.0.1' });
    origin = (await standIn.listen()).url;
    // One token serves the whole suite, so a proper request gets its 200 and a 400 can be put down
    // to its form.
    token = await signIn(standIn);
  });
  afterAll(() => standIn.close());

  // Over HTTP: an injected request loses a bare "?".
  const send = async (url: string, headers: Record<string, string> = {}) => {
    // The case's own headers are spread last, so they are added to the token and would win over it
    // under the same name.
    const response = await fetch(`${origin}${url}`, { headers: { authorization: `Bearer ${token}`, ...headers } });
    return { statusCode: response.status, json: () => response.json() };
  };

  // Names are compared with their case, so idsede is unknown where IdSede is stated. In
  // "picture=true&" the split at "&" leaves an empty last piece, which is the fault reported.
  it.each(FAULTY)('refuses %s with a 400 naming it, and counts it', async (_case, path, headers, message) => {
    // The count runs on through the suite, so it is compared with its value just before the
    // request. Reading it adds nothing, as only paths under /APImobile/ are checked.
    const before = (await standIn.app.inject({ method: 'GET', url: '/__admin/refusals' })).json().count;
    const response = await send(`${API_PREFIX}${path}`, headers);
    expect([response.statusCode, await response.json()]).toEqual([400, { Message: message }]);
    const after = (await standIn.app.inject({ method: 'GET', url: '/__admin/refusals' })).json();
    expect(after.count).toBe(before + 1);
    // The newest refusal is last, and its path is kept without the query: "/user?picture" is
    // recorded as ending in "/user".
    expect(after.refusals.at(-1)).toEqual({ method: 'GET', path: `${API_PREFIX}${path.split('?')[0]}`, message });
  });

  // Guards against refusing too much. IdSede=0 is here because the integer pattern takes a lone 0
  // as well as numbers that start with 1 to 9, while it would refuse 01.
  it.each([
    ['/user?picture=true'],
    ['/book/options?online=false&talleres=false&IdSede=0'],
    ['/book/options?online=false&talleres=true&IdSede=2'],
    ['/book/optionsOnline?infoDashBoard=true'],
    ['/branch?codpais=1&photo=false'],
    ['/monitor?monitorId=57'],
    ['/publications?tipo=L'],
    ['/goal'],
  ])('lets the app own form through: %s', async (path) => {
    expect((await send(`${API_PREFIX}${path}`)).statusCode).toBe(200);
  });

  // The fault is the same as the toast marker above, but this endpoint reports it as error and
  // error_description in place of Message.
  it('answers the token endpoint in its own error form', async () => {
    // The credentials do not matter: the refusal comes in an onRequest hook, before the form is
    // parsed.
    const response = await standIn.app.inject({
      method: 'POST',
      url: '/APImobile/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded', hidebadrequestalert: '' },
      payload: 'grant_type=password&username=a%40b.cl&password=x',
    });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      {
        error: 'invalid_request',
        error_description: "La solicitud lleva el encabezado 'hideBadRequestAlert': la aplicación debe quitarlo antes de enviarla.",
      },
    ]);
  });

  it('clears the count on DELETE and on reset', async () => {
    // Makes one refusal first, so that the zero afterwards comes from the clearing. The same is
    // done again before the reset.
    await send(`${API_PREFIX}/goal?`);
    expect((await standIn.app.inject({ method: 'DELETE', url: '/__admin/refusals' })).json()).toEqual({ count: 0, refusals: [] });
    await send(`${API_PREFIX}/goal?`);
    // An object payload is injected as JSON with its content type, which the guard on /__admin
    // demands of a POST.
    await standIn.app.inject({ method: 'POST', url: '/__admin/reset', payload: {} });
    expect((await standIn.app.inject({ method: 'GET', url: '/__admin/refusals' })).json().count).toBe(0);
  });
});

describe('outside test mode', () => {
  let standIn: StandIn;
  let token: string;
  beforeAll(async () => {
    standIn = await createStandIn({ db: ':memory:', passwordCost: TEST_PASSWORD_COST });
    await standIn.reset();
    token = await signIn(standIn);
  });
  afterAll(() => standIn.close());

  // With test mode on, the unknown idsede or the blank before the 1 would each bring a 400.
  it.each([
    ['/user?picture=true', { hidebadrequestalert: '' }],
    ['/book/options?online=false&talleres=false&idsede=1', {}],
    ['/book/options?IdSede=%201', {}],
    ['/goal?', {}],
  ])('stays lenient, as a real service might: %s', async (path, headers) => {
    // The token is still sent, so a missing sign-in cannot be what decides the status.
    const response = await standIn.app.inject({
      method: 'GET',
      url: `${API_PREFIX}${path}`,
      headers: { authorization: `Bearer ${token}`, ...headers },
    });
    expect(response.statusCode).toBe(200);
  });
});
