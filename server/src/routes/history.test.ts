import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import { ANA, CAMILA, signedInClient, startStandIn } from '../test-fixture.ts';

describe('history and last session', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  it('lists every grade code, newest first, with the fields the history screen reads', async () => {
    const entries = (await (await signedInClient(standIn, ANA)).get('/history')).json().Asistencia_Sesion;
    // Comparing sets checks that each grade code occurs at least once and no other does, whatever
    // the number of entries.
    expect(new Set(entries.map((entry: { grade: string }) => entry.grade))).toEqual(new Set(['CAN', 'NSH', 'Ok', 'RV', 'RSV']));
    // Day-first dates do not sort as text, so they are turned year-first: "10/03/2026 18:30"
    // becomes "2026-03-10 18:30".
    const dates = entries.map((entry: { datelocal: string }) => entry.datelocal.replace(/^(\d{2})\/(\d{2})\/(\d{4})/, '$3-$2-$1'));
    // The copy matters, because sort and reverse work in place and would otherwise reorder the
    // list being checked.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const entry of entries) {
      expect(entry).toEqual(
        expect.objectContaining({
          grade: expect.any(String),
          level: expect.any(String),
          branchName: expect.any(String),
          datelocal: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
          evaluable: expect.any(Boolean),
          moreinfo: expect.any(Boolean),
          monitorName: expect.any(String),
          comments: expect.any(String),
          evaluacionblandatexto: expect.any(String),
          sesion: {
            monitor: expect.any(Number),
            branch: expect.any(Number),
            room: expect.any(String),
            level: expect.any(String),
            dateId: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
            activity: expect.any(String),
          },
        }),
      );
      // This loop also passes for an empty list; the check on the RV entry below makes sure that
      // scores do occur.
      for (const score of entry.Lst_evaluacionblanda) expect(score).toEqual({ categoria: expect.any(String), valor: expect.any(Number) });
    }
    const reviewed = entries.find((entry: { grade: string }) => entry.grade === 'RV');
    expect(reviewed.Lst_evaluacionblanda.length).toBeGreaterThan(0);
  });

  it('gives the last evaluated session with its monitor, keyed as the rating needs it', async () => {
    const last = (await (await signedInClient(standIn, ANA)).get('/session/lastSession')).json();
    // The same start appears in two forms: FechaHoraLocal is local time, 18:30, while dateid reads
    // 21:30, three hours later. toEqual also fails on extra fields, so a new field in the answer
    // must be added here.
    expect(last).toEqual({
      FotoMonitor: expect.stringMatching(/^\/9j\//),
      SexoMonitor: expect.stringMatching(/^[FM]$/),
      NombreMonitor: expect.any(String),
      NombreSede: 'Providencia',
      FechaHoraLocal: '2026-03-10T18:30:00',
      evaluable: true,
      codnivel: 'B2',
      CodEstado: 'OK',
      evaluaciontexto: expect.any(String),
      Observaciones: expect.any(String),
      CodMonitor: expect.any(Number),
      idsede: 1,
      nombresala: expect.stringMatching(/^Sala \d+$/),
      dateid: '2026-03-10 21:30',
      CodActividad: 'Monitoria',
    });
  });

  it('answers null when there is no evaluated session', async () => {
    // Removes just the evaluations and leaves the reservations, so the student still has
    // attendances but none evaluated.
    standIn.db.run(
      'DELETE FROM evaluations WHERE reservation_id IN (SELECT r.id FROM reservations r JOIN students s ON s.id = r.student_id WHERE s.email = ?)',
      CAMILA,
    );
    const response = await (await signedInClient(standIn, CAMILA)).get('/session/lastSession');
    expect(response.statusCode).toBe(200);
    // The body is the JSON literal null, with status 200, rather than an empty body or an error.
    expect(response.body).toBe('null');
  });

  // 999 is a valid integer and fails at the lookup, whereas 'x' and the missing parameter are
  // refused by validation; all three give 400 with a Message.
  it.each([
    [{ monitorId: 51 }, 200, { monitorPicture: expect.any(String), monitorName: 'Valentina Herrera' }],
    [{ monitorId: 999 }, 400, { Message: 'El monitor indicado no existe.' }],
    [{ monitorId: 'x' }, 400, { Message: "El parámetro 'monitorId' debe ser un número entero en decimal, sin espacios, no 'x'." }],
    [{}, 400, { Message: "Falta el parámetro obligatorio 'monitorId'." }],
  ])('answers /monitor with %j', async (query, status, body) => {
    const response = await (await signedInClient(standIn, ANA)).get('/monitor', query);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });
});
