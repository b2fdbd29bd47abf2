/*
 * Covers the list of sessions awaiting an attendance confirmation and the answers to them.
 * GABRIELA starts with two pending sessions and ANA with none, which gives the tests a valid case
 * and a stranger to it. Refusals are checked by comparing snapshots taken before and after. The
 * last test creates a pending session from scratch by booking one and moving the clock past its
 * end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { ANA, bookingFor, GABRIELA, signedInClient, snapshot, startStandIn, toRequestDate, type Client } from '../test-fixture.ts';

/**
 * dateLocal is the start in local time and dateId the same start in UTC; an answer is keyed by the
 * second.
 */
interface Pending {
  branchName: string;
  dateLocal: string;
  description: string;
  level: string;
  dateId: string;
  branch: number;
  activity: string;
  monitor: number;
  room: string;
}

/**
 * Builds the body from a listed entry, so a test answers exactly the session it was shown. The
 * address and the entry are separate arguments, which lets a test pair one student with another's
 * session.
 */
const answer = (email: string, pending: Pending, value: boolean, ip = '200.1.2.3') => ({
  emailuser: email,
  dateToSend: toRequestDate(pending.dateId),
  answer: value,
  browser: 'Mozilla/5.0 (Linux; Android 14) vitest',
  branch: pending.branch,
  activity: pending.activity,
  level: pending.level,
  monitor: pending.monitor,
  room: pending.room,
  ip,
});

/**
 * The status is checked here so that a refused request fails at this point and not later as a
 * missing list.
 */
async function pendingOf(api: Client): Promise<Pending[]> {
  const response = await api.get('/signature');
  expect(response.statusCode).toBe(200);
  return response.json().session_firma;
}

describe('attendance confirmations', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  it('lists the ended in-person sessions the student booked and has not confirmed, oldest first', async () => {
    const pending = await pendingOf(await signedInClient(standIn, GABRIELA));
    // The array fixes both the number of entries and their order. The first one shows the two
    // clocks: 10:00 local is 13:00 in UTC.
    expect(pending).toEqual([
      expect.objectContaining({
        branchName: 'Providencia',
        dateLocal: '2026-03-08 10:00',
        dateId: '2026-03-08 13:00',
        level: 'M2',
        branch: 1,
        activity: 'Monitoria',
      }),
      expect.objectContaining({ dateLocal: '2026-03-10 19:00', level: 'M2' }),
    ]);
    expect(pending[0]?.description).toMatch(/^Monitoria M2: .+ \(Sala \d+\)$/);
    expect(await pendingOf(await signedInClient(standIn, ANA))).toEqual([]);
  });

  it.each([true, false])('records the answer %s with browser and ip, and removes it from the list', async (value) => {
    const api = await signedInClient(standIn, GABRIELA);
    const [first, second] = await pendingOf(api);
    // The ip field is free text, so a client that could not find its address may send a marker
    // such as this one.
    const response = await api.post('/signature', answer(GABRIELA, first as Pending, value, 'ipinfo-failed'));
    expect(response.statusCode).toBe(200);
    // The remaining entry must be the second, which shows that the answer went to the chosen
    // session.
    expect(await pendingOf(api)).toEqual([second]);
    // The answer is stored as a number, 1 for true and 0 for false. Sorting by signed_at picks the
    // one just written.
    expect(standIn.db.get('SELECT answer, browser, ip FROM signatures ORDER BY signed_at DESC LIMIT 1')).toEqual({
      answer: Number(value),
      browser: 'Mozilla/5.0 (Linux; Android 14) vitest',
      ip: 'ipinfo-failed',
    });
  });

  it('refuses an answer for a session that is not pending, changing nothing', async () => {
    const api = await signedInClient(standIn, GABRIELA);
    const [first] = await pendingOf(api);
    await api.post('/signature', answer(GABRIELA, first as Pending, true));
    // Signed in before the snapshot, so that whatever a sign-in stores is already part of it.
    const ana = await signedInClient(standIn, ANA);
    const before = snapshot(standIn);
    // The opposite value is sent this time, so an overwritten answer would show in the snapshot.
    const again = await api.post('/signature', answer(GABRIELA, first as Pending, false));
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ Message: 'No hay una confirmación de asistencia pendiente para esa sesión.' });
    // ANA uses her own address, so the identity check passes and the refusal comes from the
    // session not being among her pending ones.
    const asAna = await ana.post('/signature', answer(ANA, first as Pending, true));
    expect(asAna.statusCode).toBe(400);
    expect(snapshot(standIn)).toBe(before);
  });

  it("refuses an answer in another student's name, even for that student's own pending session", async () => {
    const [first] = await pendingOf(await signedInClient(standIn, GABRIELA));
    const ana = await signedInClient(standIn, ANA);
    const before = snapshot(standIn);
    // The session really is pending for GABRIELA, so the mismatch between token and address is the
    // one reason to refuse, and the message says so.
    const refused = await ana.post('/signature', answer(GABRIELA, first as Pending, false));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ Message: 'El usuario indicado no corresponde a la sesión iniciada.' });
    expect(snapshot(standIn)).toBe(before);
  });

  it('turns a booked session that has ended into a pending confirmation that blocks booking', async () => {
    const api = await signedInClient(standIn, ANA);
    const [slot] = (await api.get('/book/options', { online: false, talleres: false })).json().session;
    const booked = await api.post('/book', bookingFor(slot));
    expect(booked.statusCode).toBe(200);
    expect(await pendingOf(api)).toEqual([]);

    // Sets the clock to 61 minutes after the start, by which time the session has to be over for
    // the test to hold.
    standIn.clock.set({ localDateTime: slot.dateLocal.replace(' ', 'T'), advanceSeconds: 61 * 60 });
    // A new sign-in keeps the rest of the test independent of whether the earlier token outlives
    // the jump in time.
    const later = await signedInClient(standIn, ANA);
    const [pending] = await pendingOf(later);
    expect(pending).toMatchObject({ dateLocal: slot.dateLocal, branch: slot.branch, room: slot.room });
    expect((await later.get('/book/hasReservations')).statusCode).toBe(400);
    expect((await later.get('/book/canHeBook', { online: false })).json()).toMatchObject({
      mayBook: false,
      reason: ['Tienes <b>1</b> asistencia pendiente de confirmar. Confírmalas en <i>Registro de asistencias</i>.'],
    });

    // One confirmation clears the block: the reason disappears and booking is allowed again, with
    // no further change of the clock.
    await later.post('/signature', answer(ANA, pending as Pending, true));
    expect((await later.get('/book/canHeBook', { online: false })).json()).toEqual({ mayBook: true, mayCancel: false, reason: [] });
  });
});
