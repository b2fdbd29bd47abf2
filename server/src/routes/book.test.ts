/*
 * Checks the booking of sessions through the HTTP interface: the slot lists, the verdict on who
 * may book or cancel, and booking and cancelling themselves. Each test starts its own service,
 * because the tests book places, edit slots in the database and move the clock. Most follow the
 * path of a client: sign in, list the options, send keys taken from an entry, and read the list or
 * the reservation again. Refusals that must leave no trace are checked by comparing a snapshot
 * from before with one from after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import {
  ANA,
  BENJAMIN,
  bookingFor,
  CAMILA,
  DIEGO,
  ELENA,
  FELIPE,
  GABRIELA,
  HUGO,
  ISABEL,
  signedInClient,
  snapshot,
  startStandIn,
  toRequestDate,
  type Client,
} from '../test-fixture.ts';
import { slotDateId } from '../local-time.ts';

/**
 * One entry of the session list. branch, room and dateId together identify a slot in these tests;
 * isFull, placesLeft, previousCanceled and booked change as places are taken and given back.
 */
interface Option {
  branch: number;
  branchName: string;
  room: string;
  monitor: number;
  level: string;
  activity: string;
  /**
   * The start in UTC, as "YYYY-MM-DD HH:mm"; this is the value a booking has to be built from.
   */
  dateId: string;
  /**
   * The same moment in the local time of the branch, in the same form, so that comparing the texts
   * also compares the times.
   */
  dateLocal: string;
  isFull: boolean;
  placesLeft: number;
  previousCanceled: boolean;
  booked: boolean;
}

/**
 * Copies the keys of a reservation as they came, with its dateId unchanged as dateToSend. The
 * email is a separate argument, so that a test can name a student other than the one signed in.
 */
const cancellation = (email: string, reservation: Record<string, unknown>) => ({
  emailuser: email,
  branch: reservation.branch,
  room: reservation.room,
  monitor: reservation.monitor,
  level: reservation.level,
  dateToSend: reservation.dateId,
  activity: reservation.activity,
});

/**
 * Asks for in-person monitorias unless the query says otherwise; the query is spread last and so
 * overrides both defaults.
 */
async function options(api: Client, query: Record<string, string | number | boolean> = {}): Promise<Option[]> {
  const response = await api.get('/book/options', { online: false, talleres: false, ...query });
  // Fails here with the status, rather than later on a missing session field. Tests that expect a
  // refusal call the route directly.
  expect(response.statusCode).toBe(200);
  return response.json().session;
}

/**
 * Entries from two requests are different objects, and their places and marks may have changed in
 * between, so only the keys that stay the same are compared.
 */
function sameSlot(a: Option, b: Option): boolean {
  return a.branch === b.branch && a.room === b.room && a.dateId === b.dateId;
}

describe('slot lists', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  it('lists monitorias of the student level still to come, at the branches of the country, in time order', async () => {
    const list = await options(await signedInClient(standIn, ANA));
    expect(list.length).toBeGreaterThan(20);
    // Comparing sets checks both directions: no other level appears, and the list is not empty.
    expect(new Set(list.map((option) => option.level))).toEqual(new Set(['B2']));
    expect(new Set(list.map((option) => option.branchName))).toEqual(new Set(['Providencia', 'Las Condes', 'Viña del Mar']));
    // Compares texts. "2026-03-24 23:59" is below "2026-03-25", while "2026-03-25 00:00" is longer
    // than the bound and therefore above it, so the 24th is the last day allowed.
    expect(list.every((option) => option.dateLocal > '2026-03-11 10:02' && option.dateLocal < '2026-03-25')).toBe(true);
    // The copy matters because sort works in place and would otherwise reorder the list it is
    // compared with. The sort is stable, so slots with equal times keep their order and do not
    // fail the test.
    expect([...list].sort((a, b) => a.dateLocal.localeCompare(b.dateLocal))).toEqual(list);
    expect(Object.keys(list[0] ?? {})).toEqual(
      expect.arrayContaining([
        'branch',
        'branchName',
        'room',
        'monitor',
        'level',
        'activity',
        'dateId',
        'dateLocal',
        'isFull',
        'previousCanceled',
        'booked',
      ]),
    );
    // Keyed in the service's time, UTC: three hours on from Santiago in March.
    expect(list.every((option) => option.dateId === slotDateId(option.dateLocal))).toBe(true);
    expect(list[0]?.dateId).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Both texts are read as if they were UTC, so the difference is the offset itself: 3 *
    // 3,600,000 ms.
    expect(Date.parse(`${list[0]?.dateId.replace(' ', 'T')}Z`) - Date.parse(`${list[0]?.dateLocal.replace(' ', 'T')}Z`)).toBe(3 * 3600_000);
  });

  it('honours IdSede: one branch, and 0 for all of them', async () => {
    const api = await signedInClient(standIn, ANA);
    expect(new Set((await options(api, { IdSede: 2 })).map((option) => option.branch))).toEqual(new Set([2]));
    // 0 has to give the very same list as leaving the parameter out.
    expect(await options(api, { IdSede: 0 })).toEqual(await options(api));
    // A branch of another country is refused with a 400 and not answered with an empty list.
    const abroad = await api.get('/book/options', { online: false, talleres: false, IdSede: 4 });
    expect(abroad.statusCode).toBe(400);
    expect(abroad.json()).toEqual({ Message: 'La sede indicada no existe en tu país.' });
  });

  // The levels are an upper bound: none outside the list may appear, but of those in it only
  // "TLLR" has to.
  it.each([
    [ANA, ['B1', 'B2', 'B3', 'OS', 'TLLR']],
    [FELIPE, ['AP1', 'AP3', 'B1', 'B3', 'M1', 'M2', 'TLLR']],
  ])('honours talleres=true: %s gets the workshops of the band and the open ones', async (email, levels) => {
    const list = await options(await signedInClient(standIn, email), { talleres: true });
    const seen = [...new Set(list.map((option) => option.level))].sort();
    expect(seen.every((level) => levels.includes(level))).toBe(true);
    expect(seen).toContain('TLLR');
    // With talleres=true the workshops replace the monitorias; the two are not mixed in one list.
    expect(list.every((option) => option.activity !== 'Monitoria')).toBe(true);
  });

  // A 200 with an empty list, not an error, is the answer when no workshop fits the level.
  it('gives level "OS" no in-person workshops', async () => {
    expect(await options(await signedInClient(standIn, ELENA), { talleres: true })).toEqual([]);
  });
});

describe('booking verdict', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  // mayBook and mayCancel are judged apart. An active reservation rules out a further booking but
  // may itself be cancelled, unless it starts within two hours. All reasons that apply are listed
  // in order, with markup for display, and an empty list goes with a student who may book.
  it.each([
    [ANA, true, false, []],
    [BENJAMIN, false, false, ['No tienes contratado el servicio <b>presencial</b>.']],
    [DIEGO, false, false, ['No tienes acceso a monitorias de tu nivel actual.']],
    [HUGO, false, false, ['Tu contrato <b>CL-22-008812 (Suspendido)</b> no está activo. Comunícate con tu sede.']],
    [
      GABRIELA,
      false,
      true,
      [
        'Tienes <b>2</b> asistencias pendientes de confirmar. Confírmalas en <i>Registro de asistencias</i>.',
        'Ya tienes una reserva activa para el <b>viernes 13 de marzo a las 18:30</b> en la sede <b>Providencia</b>.',
      ],
    ],
    [
      ISABEL,
      false,
      false,
      [
        'Ya tienes una reserva activa para el <b>miércoles 11 de marzo a las 11:30</b> en la sede <b>Miraflores</b>.',
        'Solo puedes cancelar una reserva hasta <b>2 horas</b> antes de su inicio.',
      ],
    ],
  ])('tells %s mayBook %s, mayCancel %s, with the reasons', async (email, mayBook, mayCancel, reason) => {
    const response = await (await signedInClient(standIn, email)).get('/book/canHeBook', { online: false });
    expect(response.json()).toEqual({ mayBook, mayCancel, reason });
  });

  // The two services are contracted separately: the student refused in person above may book
  // online, and another has it the other way round.
  it.each([
    [BENJAMIN, { mayBook: true, mayCancel: false, reason: [] }],
    [CAMILA, { mayBook: false, mayCancel: false, reason: ['No tienes contratado el servicio <b>online</b>.'] }],
  ])('honours online=true: the verdict on the online service for %s', async (email, verdict) => {
    expect((await (await signedInClient(standIn, email)).get('/book/canHeBook', { online: true })).json()).toEqual(verdict);
  });

  it('honours online=true on the options: the online slots in the same shape', async () => {
    const list = await options(await signedInClient(standIn, ANA), { online: true });
    expect(list.length).toBeGreaterThan(0);
    // The online slots all belong to one branch, and no in-person slot may slip in.
    expect(new Set(list.map((option) => option.branchName))).toEqual(new Set(['Sede Online']));
  });

  it('answers the active reservation, keyed for its cancellation, or a 400 when there is none', async () => {
    const reservation = await (await signedInClient(standIn, GABRIELA)).get('/book/hasReservations');
    // 18:30 local time is 21:30 in UTC. The dateId here has a "T", seconds, milliseconds and a
    // "Z", unlike the "YYYY-MM-DD HH:mm" of the slot list, so the two are not interchangeable as
    // text.
    expect(reservation.json()).toEqual({
      branch: 1,
      branchName: 'Providencia',
      room: expect.stringMatching(/^Sala \d+$/),
      monitor: expect.any(Number),
      level: 'M2',
      activity: 'Monitoria',
      // Keyed in UTC with milliseconds, a form that no re-formatting of dateLocal gives.
      dateId: '2026-03-13T21:30:00.000Z',
      dateLocal: '2026-03-13 18:30',
    });
    const none = await (await signedInClient(standIn, ANA)).get('/book/hasReservations');
    // Having no reservation is reported as a 400 with a Message, not as an empty answer, so a
    // client must expect that status in normal use.
    expect(none.statusCode).toBe(400);
    expect(none.json()).toEqual({ Message: 'No tienes reservas activas.' });
  });
});

describe('booking and cancelling', () => {
  let standIn: StandIn;
  let api: Client;
  let slot: Option;
  beforeEach(async () => {
    standIn = await startStandIn();
    api = await signedInClient(standIn, ANA);
    // The first slot with a free place, read before any booking; its placesLeft is the starting
    // value for the later comparisons.
    slot = (await options(api)).find((option) => !option.isFull) as Option;
  });
  afterEach(() => standIn.close());

  // Reads the list again each time, since the slot kept from beforeEach does not change when a
  // place is taken.
  const find = async (target: Option) => (await options(api)).find((option) => sameSlot(option, target)) as Option;

  it('books a slot: one place fewer, the slot marked booked, and it becomes the active reservation', async () => {
    const response = await api.post('/book', bookingFor(slot));
    expect(response.statusCode).toBe(200);
    // A slot the student has booked stays in the list, now marked, so it can be found again by its
    // keys.
    const after = await find(slot);
    expect(after).toMatchObject({ booked: true, placesLeft: slot.placesLeft - 1 });
    expect((await api.get('/book/hasReservations')).json()).toMatchObject({ dateLocal: slot.dateLocal, branch: slot.branch });
    expect((await api.get('/book/canHeBook', { online: false })).json().mayBook).toBe(false);
  });

  it('keeps one active in-person reservation per student', async () => {
    await api.post('/book', bookingFor(slot));
    // Another slot with room left, so that only the reservation already held can be the reason for
    // the refusal.
    const other = (await options(api)).find((option) => !option.isFull && !sameSlot(option, slot)) as Option;
    const before = snapshot(standIn);
    const second = await api.post('/book', bookingFor(other));
    expect(second.statusCode).toBe(400);
    expect(second.json()).toEqual({ Message: 'Ya tienes una reserva activa. Solo puedes tener una reserva presencial a la vez.' });
    // Equal snapshots show that the refused booking wrote nothing, not even a place taken before
    // the check failed.
    expect(snapshot(standIn)).toBe(before);
  });

  it('fills the last place: the room turns full, and a full room refuses', async () => {
    // Leaves exactly one place whatever the capacity is. Rooms are matched by the local time, as
    // starts_at is stored in it.
    standIn.db.run(
      'UPDATE slots SET seats_taken = capacity - 1 WHERE branch_id = ? AND room = ? AND starts_at = ?',
      slot.branch,
      slot.room,
      slot.dateLocal,
    );
    expect((await find(slot)).isFull).toBe(false);
    expect((await api.post('/book', bookingFor(slot))).statusCode).toBe(200);
    expect(await find(slot)).toMatchObject({ isFull: true, placesLeft: 0, booked: true });

    // The reservation has to go first; while it is active, the next booking would be refused for
    // that reason and not for the full room.
    const reservation = (await api.get('/book/hasReservations')).json();
    expect((await api.post('/book/remove', cancellation(ANA, reservation))).statusCode).toBe(200);
    // The slot just cancelled cannot serve here, because it is refused with a message of its own.
    const next = (await options(api)).find((option) => !sameSlot(option, slot)) as Option;
    standIn.db.run(
      'UPDATE slots SET seats_taken = capacity WHERE branch_id = ? AND room = ? AND starts_at = ?',
      next.branch,
      next.room,
      next.dateLocal,
    );
    // Taken after the direct update, so the comparison covers only what the refused booking does.
    const before = snapshot(standIn);
    const refused = await api.post('/book', bookingFor(next));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ Message: 'La sala está llena; elige otro horario.' });
    expect(snapshot(standIn)).toBe(before);
  });

  it('cancels: the place comes back, the slot is marked previousCanceled and cannot be booked again', async () => {
    await api.post('/book', bookingFor(slot));
    const reservation = (await api.get('/book/hasReservations')).json();
    const cancelled = await api.post('/book/remove', cancellation(ANA, reservation));
    expect(cancelled.statusCode).toBe(200);
    // placesLeft is back at its value from before the booking, and the cancellation leaves a
    // lasting mark on the slot for this student.
    expect(await find(slot)).toMatchObject({ previousCanceled: true, booked: false, placesLeft: slot.placesLeft });
    expect((await api.get('/book/hasReservations')).statusCode).toBe(400);
    const again = await api.post('/book', bookingFor(slot));
    expect(again.statusCode).toBe(400);
    expect(again.json().Message).toBe('Cancelaste esta monitoria anteriormente; no es posible volver a reservarla.');
  });

  // The reservation's dateId is compared as text, not as a moment. "2026-03-13T21:30:00Z" is the
  // same time as "2026-03-13T21:30:00.000Z" and is still refused, so a client must keep the value
  // exactly as it got it.
  it.each([
    ['the dateId of the slot in the list', (option: Option) => option.dateId],
    ['the slot dateId re-written as for a booking', (option: Option) => toRequestDate(option.dateId)],
    ['the dateLocal re-written', (option: Option) => toRequestDate(option.dateLocal)],
    ['the reservation dateId re-formatted without milliseconds', (_option: Option, dateId: string) => dateId.replace('.000', '')],
  ])('refuses a cancellation that sends %s instead of the reservation dateId as it came', async (_case, dateToSend) => {
    await api.post('/book', bookingFor(slot));
    const reservation = (await api.get('/book/hasReservations')).json();
    const before = snapshot(standIn);
    // Only dateToSend is replaced; the other fields stay valid, so the refusal can come from
    // nothing else.
    const refused = await api.post('/book/remove', { ...cancellation(ANA, reservation), dateToSend: dateToSend(slot, reservation.dateId) });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ Message: "El campo 'dateToSend' debe ser el dateId de la reserva tal como se recibió." });
    expect(snapshot(standIn)).toBe(before);
  });

  it('refuses to cancel within two hours of the start', async () => {
    const isabel = await signedInClient(standIn, ISABEL);
    const reservation = (await isabel.get('/book/hasReservations')).json();
    const refused = await isabel.post('/book/remove', cancellation(ISABEL, reservation));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ Message: 'Solo puedes cancelar una reserva hasta 2 horas antes de su inicio.' });
    // The reservation is still active after the refused attempt.
    expect((await isabel.get('/book/hasReservations')).statusCode).toBe(200);
  });

  // The keys are checked together. A dateLocal sent in place of the dateId names a moment three
  // hours off, and a wrong monitor is refused although branch, room and time do fit. All three get
  // the same message, which does not say which key was wrong.
  it.each([
    ['a slot that does not exist', (option: Option) => ({ ...bookingFor(option), room: 'Sala 99' }), 'La monitoria solicitada no existe.'],
    [
      'a dateToSend built from dateLocal instead of dateId',
      (option: Option) => ({ ...bookingFor(option), dateToSend: toRequestDate(option.dateLocal) }),
      'La monitoria solicitada no existe.',
    ],
    [
      'keys that do not agree',
      (option: Option) => ({ ...bookingFor(option), monitor: option.monitor + 1000 }),
      'La monitoria solicitada no existe.',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const refused = await api.post('/book', body(slot));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ Message: message });
  });

  it('refuses a slot of another level', async () => {
    // The list offers only slots of the student's own level, so one of another level has to come
    // from the database. The date bound picks a slot still to come; otherwise the refusal could be
    // about its start.
    const row = standIn.db.get<{ branch_id: number; room: string; monitor_id: number; starts_at: string }>(
      "SELECT branch_id, room, monitor_id, starts_at FROM slots WHERE online = 0 AND workshop = 0 AND level = 'B3' AND branch_id = 1 AND starts_at > '2026-03-12' LIMIT 1",
    );
    // Written out by hand because a database row has other field names than a list entry.
    // starts_at is local time and goes through slotDateId to UTC before it is put into the form of
    // a request.
    const refused = await api.post('/book', {
      branch: row?.branch_id,
      room: row?.room,
      monitor: row?.monitor_id,
      level: 'B3',
      dateToSend: toRequestDate(slotDateId(row?.starts_at ?? '')),
      activity: 'Monitoria',
      origen: 'Mobile',
    });
    expect(refused.json()).toEqual({ Message: 'Esta monitoria es del nivel B3 y tu nivel es B2.' });
  });

  it('refuses a workshop: workshops are not booked in the app', async () => {
    // Workshops appear in the list with the same keys as monitorias, so a client could well send
    // one; the refusal has to come from the booking itself.
    const [workshop] = await options(api, { talleres: true });
    const refused = await api.post('/book', bookingFor(workshop as Option));
    expect(refused.json()).toEqual({ Message: 'Los talleres no se reservan en la aplicación: inscríbete en tu sede.' });
  });

  it('refuses a slot that has started', async () => {
    // Sets the clock to the very minute of the start: a slot counts as started from that moment
    // on, not only after it.
    standIn.clock.set({ localDateTime: slot.dateLocal.replace(' ', 'T') });
    // Signs in again after the jump, so that the session belongs to the new time and the refusal
    // is about the slot.
    const late = await (await signedInClient(standIn, ANA)).post('/book', bookingFor(slot));
    expect(late.statusCode).toBe(400);
    expect(late.json()).toEqual({ Message: 'La monitoria ya comenzó o terminó; elige otro horario.' });
  });

  // The verdict is enforced when booking too, not only reported by canHeBook. The messages come
  // here without markup, and a student with several reasons gets a single one: pending attendances
  // come before the active reservation.
  it.each([
    [DIEGO, 'No tienes acceso a monitorias de tu nivel actual.'],
    [GABRIELA, 'Tienes 2 asistencias pendientes de confirmar.'],
    [HUGO, 'Tu contrato CL-22-008812 (Suspendido) no está activo. Comunícate con tu sede.'],
  ])('refuses %s, whom canHeBook does not let book', async (email, message) => {
    const student = await signedInClient(standIn, email);
    // The list is open to students who may not book, which gives each of them a real slot to try.
    const [own] = await options(student);
    const refused = await student.post('/book', bookingFor(own as Option));
    expect(refused.json()).toEqual({ Message: message });
  });

  it('refuses to cancel for another student', async () => {
    await api.post('/book', bookingFor(slot));
    const reservation = (await api.get('/book/hasReservations')).json();
    // The reservation and the session are right and only the email is another student's, so the
    // email must match the session before anything is cancelled.
    const refused = await api.post('/book/remove', cancellation(GABRIELA, reservation));
    expect(refused.json()).toEqual({ Message: 'El usuario indicado no corresponde a la sesión iniciada.' });
  });
});
