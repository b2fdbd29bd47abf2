// Shared by the *.test.ts files: a stand-in on an in-memory database with a pinned clock.
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { API_PREFIX, createStandIn, type StandIn, type StandInOptions } from './app.ts';
import { DEMO_PASSWORD } from './db/seed-people.ts';

/** A Wednesday morning, so that every weekday rule of the timetable has days around it. */
const PINNED_NOW = '2026-03-11 10:02:00';

export const ANA = 'ana.rojas@demo.orla.cl';
export const BENJAMIN = 'benjamin.soto@demo.orla.cl';
export const CAMILA = 'camila.fuentes@demo.orla.cl';
export const DIEGO = 'diego.munoz@demo.orla.cl';
export const ELENA = 'elena.vargas@demo.orla.cl';
export const FELIPE = 'felipe.castro@demo.orla.cl';
export const GABRIELA = 'gabriela.lopez@demo.orla.cl';
export const HUGO = 'hugo.perez@demo.orla.cl';
export const ISABEL = 'isabel.quispe@demo.orla.cl';

/**
 * Hashes made by the tests: the service's figure (2^17) takes half a second and 128 MiB a
 * hash, which hundreds of sign-ins in parallel workers cannot afford. The rules around the
 * hash are the same at any cost; passwords.test.ts checks the service's own figure.
 */
export const TEST_PASSWORD_COST = 2 ** 12;

/** A test-mode stand-in whose clock stands still at `now` and whose data was seeded for it. */
export async function startStandIn(options: StandInOptions = {}, now = PINNED_NOW): Promise<StandIn> {
  // Free ports: two runs on one machine never collide.
  const standIn = await createStandIn({
    db: ':memory:',
    testMode: true,
    passwordCost: TEST_PASSWORD_COST,
    port: 0,
    echoPort: 0,
    ...options,
  });
  standIn.clock.set({ localDateTime: now, frozen: true });
  await standIn.reset();
  return standIn;
}

export async function signIn(standIn: StandIn, username = ANA, password = DEMO_PASSWORD): Promise<string> {
  const response = await standIn.app.inject({
    method: 'POST',
    url: '/APImobile/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  if (response.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${response.body}`);
  return (response.json() as { access_token: string }).access_token;
}

export interface Client {
  get(path: string, query?: Record<string, string | number | boolean>): Promise<LightMyRequestResponse>;
  post(path: string, body?: unknown): Promise<LightMyRequestResponse>;
  send(options: InjectOptions): Promise<LightMyRequestResponse>;
}

/** Requests to the API as a signed-in student (or without a token when `token` is empty). */
export function client(standIn: StandIn, token: string): Client {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  const send = (options: InjectOptions) => standIn.app.inject({ ...options, headers: { ...headers, ...options.headers } });
  return {
    get: (path, query = {}) =>
      send({
        method: 'GET',
        url: `${API_PREFIX}${path}`,
        query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      }),
    post: (path, body = {}) => send({ method: 'POST', url: `${API_PREFIX}${path}`, payload: body as InjectOptions['payload'] }),
    send,
  };
}

export async function signedInClient(standIn: StandIn, username = ANA): Promise<Client> {
  return client(standIn, await signIn(standIn, username));
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(standIn: StandIn): string {
  const tables = standIn.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return JSON.stringify(tables.map(({ name }) => [name, standIn.db.all(`SELECT * FROM "${name}" ORDER BY rowid`)]));
}

/** A slot or session start, "YYYY-MM-DD HH:mm", as the app writes it into request bodies. */
export function toRequestDate(dateId: string): string {
  return `${dateId.replace(' ', 'T')}:00`;
}

interface BookableSlot {
  branch: unknown;
  room: unknown;
  monitor: unknown;
  level: unknown;
  activity: unknown;
  dateId: string;
}

/** The body the app posts to "/book" for a slot of "/book/options". */
export function bookingFor(slot: BookableSlot) {
  const { branch, room, monitor, level, activity, dateId } = slot;
  return { branch, room, monitor, level, dateToSend: toRequestDate(dateId), activity, origen: 'Mobile' };
}

interface LastSessionAnswer {
  idsede: unknown;
  nombresala: unknown;
  CodMonitor: unknown;
  codnivel: unknown;
  dateid: string;
  CodActividad: unknown;
}

/** The body the home screen posts to "/survey" to rate the last session. */
export function ratingForLastSession(emailUser: string, last: LastSessionAnswer, answer: number, comment = '') {
  return {
    emailUser,
    branch: last.idsede,
    room: last.nombresala,
    monitor: last.CodMonitor,
    level: last.codnivel,
    dateToSend: toRequestDate(last.dateid),
    activity: last.CodActividad,
    question: 7,
    answer,
    comment,
  };
}
