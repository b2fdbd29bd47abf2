import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { addMinutes, formatLocal, parseLocal } from '../local-time.ts';
import { ANA, CAMILA, type Client, signedInClient, snapshot, startStandIn } from '../test-fixture.ts';

/**
 * The fields of a listed session that these tests read. scoIdConnect is a string of digits and
 * serves as the room's identity across lists.
 */
interface OnlineOption {
  StatusBoton: number;
  EsTaller: boolean;
  activityDescription: string;
  level: string;
  branchName: string;
  dateLocal: string;
  infoAdicionalUsuario: string;
  Observaciones: string[];
  scoIdConnect: string;
}

/**
 * Checks the status before reading the session list, so a refused request fails here and not later
 * on a missing list.
 */
async function onlineList(api: Client, query: Record<string, boolean> = {}): Promise<OnlineOption[]> {
  const response = await api.get('/book/optionsOnline', query);
  expect(response.statusCode).toBe(200);
  return response.json().session;
}

describe('online sessions', () => {
  let standIn: StandIn;
  let api: Client;
  beforeEach(async () => {
    standIn = await startStandIn();
    api = await signedInClient(standIn, ANA);
  });
  afterEach(() => standIn.close());

  it('lists today and the next days with every room state, in the wire form', async () => {
    const list = await onlineList(api);
    // The starting data must hold ended, open and coming rooms at once; the later tests rely on
    // finding one of each.
    expect(new Set(list.map((option) => option.StatusBoton))).toEqual(new Set([0, 1, 2]));
    expect(list.some((option) => option.EsTaller)).toBe(true);
    for (const option of list) {
      expect(option).toEqual(
        expect.objectContaining({
          StatusBoton: expect.any(Number),
          EsTaller: expect.any(Boolean),
          activityDescription: expect.any(String),
          level: expect.any(String),
          branchName: 'Sede Online',
          dateLocal: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
          infoAdicionalUsuario: expect.any(String),
          scoIdConnect: expect.stringMatching(/^\d+$/),
        }),
      );
      expect(option.Observaciones.every((note) => typeof note === 'string')).toBe(true);
    }
    // Notes may carry HTML markup, and at least one in the list has to.
    expect(list.flatMap((option) => option.Observaciones).some((note) => note.includes('<b>'))).toBe(true);
  });

  it('with infoDashBoard=true, keeps the rooms open now and the sessions starting within the hour', async () => {
    const dashboard = await onlineList(api, { infoDashBoard: true });
    expect(dashboard.length).toBeGreaterThan(2);
    expect(new Set(dashboard.map((option) => option.StatusBoton))).toEqual(new Set([1, 2]));
    // The test's clock stands at 10:02, so the limit is 11:02, inclusive. Year-first text lets the
    // dates be compared as strings.
    const inAnHour = formatLocal(addMinutes(parseLocal('2026-03-11 10:02') as Date, 60));
    expect(dashboard.every((option) => option.StatusBoton === 1 || option.dateLocal <= inAnHour)).toBe(true);
  });

  it('takes StatusBoton from the clock: 2 until ten minutes before the start, 1 until the end, then 0', async () => {
    // A start after 12:00 leaves room before it: even eleven minutes earlier is later than 10:02,
    // so the clock only moves forward in this test.
    const later = (await onlineList(api)).find(
      (option) => option.StatusBoton === 2 && option.dateLocal > '2026-03-11 12:00',
    ) as OnlineOption;
    const start = parseLocal(later.dateLocal) as Date;
    // Sets the clock, signs in anew and finds the same room again by scoIdConnect; the result is
    // undefined if the room is no longer listed.
    const statusAt = async (moment: Date) => {
      standIn.clock.set({ localDateTime: formatLocal(moment) });
      const fresh = await signedInClient(standIn, ANA);
      return (await onlineList(fresh)).find((option) => option.scoIdConnect === later.scoIdConnect)?.StatusBoton;
    };
    // Checks both sides of each limit. For a start at 18:00, 17:49 gives 2, 17:50 and 18:44 give
    // 1, and 18:45 gives 0, so the end minute itself counts as over.
    expect(await statusAt(addMinutes(start, -11))).toBe(2);
    expect(await statusAt(addMinutes(start, -10))).toBe(1);
    expect(await statusAt(addMinutes(start, 44))).toBe(1);
    expect(await statusAt(addMinutes(start, 45))).toBe(0);
  });

  it('enters an open room: its address, a recorded entry, and infoAdicionalUsuario afterwards', async () => {
    // An empty infoAdicionalUsuario marks a room Ana has not entered yet, which makes the text
    // expected afterwards an effect of this entry.
    const open = (await onlineList(api)).find((option) => option.StatusBoton === 1 && option.infoAdicionalUsuario === '') as OnlineOption;
    // The host header is set by hand because the room address expected below begins with the same
    // host and port.
    const response = await api.send({
      method: 'POST',
      url: '/APImobile/api/book/optionsOnline',
      headers: { host: 'localhost:8110' },
      payload: { scoidConnect: open.scoIdConnect, specialUser: ANA },
    });
    expect(response.statusCode).toBe(200);
    const entry = response.json();
    expect(entry.scoIdConnect).toBe(open.scoIdConnect);
    expect(entry.URL).toMatch(new RegExp(`^http://localhost:8110/rooms/${open.scoIdConnect}\\?ticket=[\\w-]+$`));

    const again = (await onlineList(api)).find((option) => option.scoIdConnect === open.scoIdConnect);
    expect(again?.infoAdicionalUsuario).toBe('Último ingreso: miércoles 11 de marzo a las 10:02');

    // inject takes the request without a network, so the origin is cut off and the path with its
    // ticket remains.
    const room = await standIn.app.inject({ method: 'GET', url: entry.URL.replace('http://localhost:8110', '') });
    expect(room.statusCode).toBe(200);
    expect(room.body).toContain('Ana Rojas Pérez');
    // The ticket works once: the same address answers 403 the second time.
    const reused = await standIn.app.inject({ method: 'GET', url: entry.URL.replace('http://localhost:8110', '') });
    expect(reused.statusCode).toBe(403);
  });

  // A room that is over or not yet open is no error: the answer has empty fields. The snapshot is
  // taken after listing, so it isolates the effect of the POST.
  it.each([0, 2])('answers an empty scoIdConnect for a room in state %i, and records nothing', async (status) => {
    const closed = (await onlineList(api)).find((option) => option.StatusBoton === status) as OnlineOption;
    const before = snapshot(standIn);
    const response = await api.post('/book/optionsOnline', { scoidConnect: closed.scoIdConnect, specialUser: ANA });
    expect(response.json()).toEqual({ scoIdConnect: '', URL: '' });
    expect(snapshot(standIn)).toBe(before);
  });

  // Both bodies are well formed, so the refusals come from the room lookup and from comparing
  // specialUser with the signed-in student.
  it.each([
    ['an unknown room', { scoidConnect: '1', specialUser: ANA }, 'La sala indicada no existe.'],
    ['another student', { scoidConnect: '480001', specialUser: CAMILA }, 'El usuario indicado no corresponde a la sesión iniciada.'],
  ])('refuses %s', async (_case, body, message) => {
    const response = await api.post('/book/optionsOnline', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: message });
  });

  it('refuses a room of another level', async () => {
    // Takes a room that is not a workshop, of a level other than Ana's, straight from the
    // database.
    const other = standIn.db.get<{ sco_id: string }>(
      "SELECT sco_id FROM slots WHERE online = 1 AND workshop = 0 AND level = 'AP3' LIMIT 1",
    );
    const response = await api.post('/book/optionsOnline', { scoidConnect: other?.sco_id, specialUser: ANA });
    expect(response.json()).toEqual({ Message: 'Esta sesión no corresponde a tu nivel.' });
  });
});
