/*
 * Covers the rating of attended sessions: the question, the single rating per session, the grades
 * and the time limit that rule it out, and the checks on the body. All tests act as ANA. Most take
 * an entry from her history and turn it into a request with the rating helper. The session from
 * lastSession is matched to its history entry by the UTC key, since the two answers name their
 * fields differently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { ANA, signedInClient, snapshot, startStandIn, toRequestDate, type Client } from '../test-fixture.ts';

/**
 * evaluable says that the session may still be rated; moreinfo turns true once a rating is stored.
 */
interface HistoryEntry {
  grade: string;
  evaluable: boolean;
  moreinfo: boolean;
  datelocal: string;
  sesion: { monitor: number; branch: number; room: string; level: string; dateId: string; activity: string };
}

/**
 * Produces an acceptable rating by default, so a test changes just the part it is about. The date
 * comes from dateId, because the server looks the session up by its UTC start.
 */
const rating = (entry: HistoryEntry, answer = 4, comment = 'Muy buena sesión') => ({
  emailUser: ANA,
  branch: entry.sesion.branch,
  room: entry.sesion.room,
  monitor: entry.sesion.monitor,
  level: entry.sesion.level,
  dateToSend: toRequestDate(entry.sesion.dateId),
  activity: entry.sesion.activity,
  question: 7,
  answer,
  comment,
});

async function history(api: Client): Promise<HistoryEntry[]> {
  return (await api.get('/history')).json().Asistencia_Sesion;
}

describe('session rating', () => {
  let standIn: StandIn;
  let api: Client;
  // The client is signed in again for every test, since its token belongs to the server just
  // started.
  beforeEach(async () => {
    standIn = await startStandIn();
    api = await signedInClient(standIn, ANA);
  });
  afterEach(() => standIn.close());

  it('asks one question with five grade descriptions', async () => {
    expect((await api.get('/survey')).json()).toEqual({
      evaluationQuestion: {
        Id: 7,
        question: '¿Cómo evaluarías esta sesión?',
        options: ['Muy mala', 'Mala', 'Regular', 'Buena', 'Excelente'].map((description) => ({ description })),
      },
    });
  });

  it('stores one rating per session: the session stops being evaluable and its history entry gets moreinfo', async () => {
    const last = (await api.get('/session/lastSession')).json();
    expect(last.evaluable).toBe(true);
    // The cast hides a missing entry from the compiler; if none matched, the expectation on the
    // next line would fail.
    const entry = (await history(api)).find((candidate) => candidate.sesion.dateId === last.dateid) as HistoryEntry;
    expect(entry).toMatchObject({ evaluable: true, moreinfo: false });

    expect((await api.post('/survey', rating(entry))).statusCode).toBe(200);
    // One stored rating has to show in both places, lastSession and the history.
    expect((await api.get('/session/lastSession')).json().evaluable).toBe(false);
    expect((await history(api)).find((candidate) => candidate.sesion.dateId === last.dateid)).toMatchObject({
      evaluable: false,
      moreinfo: true,
    });

    const before = snapshot(standIn);
    // A different grade is sent, so a rating that was replaced instead of refused would change the
    // snapshot.
    const twice = await api.post('/survey', rating(entry, 5));
    expect(twice.statusCode).toBe(400);
    expect(twice.json()).toEqual({ Message: 'Ya evaluaste esta sesión.' });
    expect(snapshot(standIn)).toBe(before);
  });

  it.each(['CAN', 'NSH', 'RSV'])('refuses to rate a session graded %s', async (grade) => {
    // Needs one history entry for each of the three grades; without it, rating would fail on
    // undefined before any request was sent.
    const entry = (await history(api)).find((candidate) => candidate.grade === grade) as HistoryEntry;
    const refused = await api.post('/survey', rating(entry));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ Message: 'Esta sesión no se puede evaluar.' });
  });

  it('lets a session be rated for fourteen days after it ended', async () => {
    const last = (await api.get('/session/lastSession')).json();
    // 14 * 24 + 1 is 337 hours, one more than fourteen days, which takes the clock beyond the
    // rating period.
    standIn.clock.set({ localDateTime: last.dateid.replace(' ', 'T'), advanceSeconds: (14 * 24 + 1) * 3600 });
    const late = await signedInClient(standIn, ANA);
    expect((await late.get('/session/lastSession')).json().evaluable).toBe(false);
    const entry = (await history(late)).find((candidate) => candidate.sesion.dateId === last.dateid) as HistoryEntry;
    // The flag and the route must agree: what is shown as not evaluable is also refused when sent.
    expect((await late.post('/survey', rating(entry))).json()).toEqual({ Message: 'Esta sesión no se puede evaluar.' });
  });

  // Every row spoils an otherwise valid rating, so the expected message belongs to that one
  // change. The room is part of the session key, which is why altering it gives a session without
  // attendance and not a field error.
  it.each([
    ['one star without a comment', { answer: 1, comment: '' }, 'Agrega un comentario a tu calificación.'],
    ['six stars', { answer: 6 }, "El campo 'answer' debe ser menor o igual a 5."],
    ['an unknown question', { question: 99 }, 'La pregunta indicada no existe.'],
    ['another student', { emailUser: 'benjamin.soto@demo.orla.cl' }, 'El usuario indicado no corresponde a la sesión iniciada.'],
    ['a session never attended', { room: 'Sala 40' }, 'No tienes registro de asistencia en la sesión indicada.'],
  ])('refuses %s', async (_case, change, message) => {
    const entry = (await history(api)).find((candidate) => candidate.evaluable) as HistoryEntry;
    // The change is spread last so that it overrides the valid values.
    const refused = await api.post('/survey', { ...rating(entry), ...change });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ Message: message });
  });

  it('refuses a rating keyed by the local start (FechaHoraLocal) instead of dateid, which is UTC', async () => {
    const last = (await api.get('/session/lastSession')).json();
    const entry = (await history(api)).find((candidate) => candidate.sesion.dateId === last.dateid) as HistoryEntry;
    const refused = await api.post('/survey', { ...rating(entry), dateToSend: last.FechaHoraLocal });
    expect(refused.json()).toEqual({ Message: 'No tienes registro de asistencia en la sesión indicada.' });
    // The same entry with its proper key is accepted, which shows that the date alone caused the
    // refusal above.
    expect((await api.post('/survey', rating(entry))).statusCode).toBe(200);
  });

  it('accepts one star with a comment of blanks, as the app allows', async () => {
    const entry = (await history(api)).find((candidate) => candidate.evaluable) as HistoryEntry;
    // Three blanks count as a comment where an empty one is refused with the same single star, so
    // trimming the text before that check would break this case.
    expect((await api.post('/survey', rating(entry, 1, '   '))).statusCode).toBe(200);
  });
});
