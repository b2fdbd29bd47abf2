import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app.ts';
import {
  ANA,
  BENJAMIN,
  CAMILA,
  client,
  DIEGO,
  ELENA,
  FELIPE,
  GABRIELA,
  HUGO,
  ISABEL,
  ratingForLastSession,
  signedInClient,
  startStandIn,
  toRequestDate,
  type Client,
} from '../test-fixture.ts';

// Stands in for the artwork: any bytes do, the service only passes them on as Base64.
const picturesDir = mkdtempSync(join(tmpdir(), 'orla-pictures-'));
const studentPicture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
// Runs while the module loads, before beforeAll starts the service that reads the directory. It is
// the only file there, so Ana gets a picture and the accounts with other artwork get an empty one.
writeFileSync(join(picturesDir, 'student-f-1.jpg'), studentPicture);

describe('user record', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ picturesDir });
  });
  afterAll(() => standIn.close());

  it('gives the fields the app reads, with their casing and types', async () => {
    const user = (await (await signedInClient(standIn, ANA)).get('/user', { picture: true })).json();
    // toMatchObject checks only the fields listed, so a further field such as branchId does not
    // fail the test.
    expect(user).toMatchObject({
      userName: 'Ana Rojas Pérez',
      userId: '17.482.915-3',
      contract: 'CL-24-015831',
      branchName: 'Providencia',
      userPhone: '+56 9 6123 4587',
      userEmail: ANA,
      statusActivation: 'Activo',
      level: 'B2',
      levelAgreed: true,
      classroomService: true,
      onlineService: true,
      countryId: 1,
      sex: 'F',
      picture: studentPicture.toString('base64'),
    });
  });

  it('leaves the picture out unless picture=true is asked for', async () => {
    const api = await signedInClient(standIn, ANA);
    // The key itself must be absent; an empty or null picture would fail here.
    expect((await api.get('/user')).json()).not.toHaveProperty('picture');
    // A query value travels as text, so this also shows that 'false' is coerced to a boolean and
    // not taken as a truthy string.
    expect((await api.get('/user', { picture: false })).json()).not.toHaveProperty('picture');
  });

  it('seeds an empty picture where the artwork is missing', async () => {
    expect((await (await signedInClient(standIn, BENJAMIN)).get('/user', { picture: true })).json().picture).toBe('');
  });

  // Each row names just the fields that set the account apart; the rest of the record is not
  // compared.
  it.each([
    [BENJAMIN, { level: 'M1', classroomService: false, onlineService: true }],
    [CAMILA, { level: 'AP2', classroomService: true, onlineService: false, sex: 'F', picture: '' }],
    [DIEGO, { level: 'B3', levelAgreed: false }],
    [ELENA, { level: 'OS', countryId: 2, branchName: 'Miraflores' }],
    [FELIPE, { level: 'TLLR' }],
    [HUGO, { statusActivation: 'Suspendido' }],
  ])('describes the demo account %s', async (email, expected) => {
    expect((await (await signedInClient(standIn, email)).get('/user', { picture: true })).json()).toMatchObject(expected);
  });

  it('refuses a picture parameter that is not true or false', async () => {
    // Coercion to boolean fails for 'yes', so the request is refused by the schema and never
    // reaches the route handler.
    const response = await (await signedInClient(standIn)).get('/user', { picture: 'yes' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: "El parámetro 'picture' debe ser true o false, no 'yes'." });
  });
});

describe('weekly goals', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  it.each([
    [CAMILA, 1, 0],
    [DIEGO, 2, 1],
    [ANA, 3, 2],
    [BENJAMIN, 4, 6],
  ])('gives %s the week state %i and a streak of %i', async (email, estado, streak) => {
    const goals = (await (await signedInClient(standIn, email)).get('/goal')).json();
    expect(goals.estado).toBe(estado);
    // In state 4 the current week is already part of the streak: Benjamin's 6 is 5 earlier weeks
    // plus this one. The other rows show the earlier weeks alone.
    expect(goals.vecesCompletada).toBe(streak);
    expect(goals.lista).toHaveLength(4);
    for (const goal of goals.lista) {
      // Compares the full key list, so an added field fails too. The default sort puts capitals
      // first, hence IdMeta at the front.
      expect(Object.keys(goal).sort()).toEqual(['IdMeta', 'completado', 'nombre', 'valorActual', 'valorMax']);
      expect(goal.completado).toBe(goal.valorActual >= goal.valorMax);
    }
  });

  it('counts a rating sent this week towards the rating goal', async () => {
    const api = await signedInClient(standIn, ANA);
    const ratingGoal = async () => (await api.get('/goal')).json().lista.find((goal: { IdMeta: number }) => goal.IdMeta === 4);
    // Read before the rating is sent, so that the 1 below can only come from that rating.
    expect((await ratingGoal()).valorActual).toBe(0);
    const last = (await api.get('/session/lastSession')).json();
    const sent = await api.post('/survey', ratingForLastSession(ANA, last, 5));
    expect(sent.statusCode).toBe(200);
    expect((await ratingGoal()).valorActual).toBe(1);
  });

  it('starts from nothing in the next week', async () => {
    // Seven days lead into the week after the seed's, where the seeded base progress no longer
    // counts. The clock is not set back, so tests that need the seed week belong above this one.
    standIn.clock.set({ advanceSeconds: 7 * 24 * 3600 });
    const goals = (await (await signedInClient(standIn, BENJAMIN)).get('/goal')).json();
    expect(goals.lista.map((goal: { valorActual: number }) => goal.valorActual)).toEqual([0, 0, 0, 0]);
    expect(goals.estado).toBe(1);
  });
});

describe('performance metrics', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  it('gives metrics 1 to 5, each with a title, a description, categories and series', async () => {
    const metrics = (await (await signedInClient(standIn, ANA)).get('/user/metrics')).json();
    expect(metrics.map((metric: { id: number }) => metric.id)).toEqual([1, 2, 3, 4, 5]);
    for (const metric of metrics) {
      expect(typeof metric.titulo).toBe('string');
      expect(typeof metric.descripcion).toBe('string');
      expect(Array.isArray(metric.Categoria)).toBe(true);
      for (const series of metric.Datos) {
        expect(typeof series.nombre).toBe('string');
        // The pie has no categories: its values are the two rings, so their number is unrelated to
        // Categoria.
        if (metric.id !== 3) expect(series.valor).toHaveLength(metric.Categoria.length);
      }
    }
  });

  it('draws the pie (id 3) with two rings: the last months and this month', async () => {
    const metrics = (await (await signedInClient(standIn, ANA)).get('/user/metrics')).json();
    const pie = metrics.find((metric: { id: number }) => metric.id === 3);
    // Without this an empty Datos would pass, as the loop below would have nothing to check.
    expect(pie.Datos.length).toBeGreaterThan(1);
    for (const slice of pie.Datos) {
      expect(slice.valor).toHaveLength(2);
      // The first value covers the last months including the current one, so it can't be less than
      // the second.
      expect(slice.valor[0]).toBeGreaterThanOrEqual(slice.valor[1]);
    }
  });

  it('counts a session the student says she missed as a no-show, not as attended', async () => {
    const thisMonth = async (api: Client) => {
      const line = (await api.get('/user/metrics')).json().find((metric: { id: number }) => metric.id === 4);
      // Months run from oldest to newest, so the last value of each series is the current month.
      return line.Datos.map((series: { valor: number[] }) => series.valor.at(-1));
    };
    // The baseline is taken while the reservation still lies ahead, when the metrics leave it out.
    // The names follow the order of the series in metric 4.
    const [monitorias, talleres, noShows] = await thisMonth(await signedInClient(standIn, ISABEL));
    // Isabel's reservation starts within the hour and a half; afterwards she answers that she did not attend.
    standIn.clock.set({ advanceSeconds: 3 * 3600 });
    const api = await signedInClient(standIn, ISABEL);
    const [pending] = (await api.get('/signature')).json().session_firma;
    // The pending entry supplies the slot keys; only its date has to be rewritten into the form
    // the request schema accepts.
    const answered = await api.post('/signature', {
      emailuser: ISABEL,
      ...pending,
      dateToSend: toRequestDate(pending.dateId),
      answer: false,
      browser: 'vitest',
      ip: '127.0.0.1',
    });
    expect(answered.statusCode).toBe(200);
    // Only the no-shows may grow. Had she not answered, the ended session would be graded RSV and
    // would raise an attendance series instead.
    expect(await thisMonth(api)).toEqual([monitorias, talleres, noShows + 1]);
  });
});

describe('presence', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  it('answers 401 without a token, as every API call does', async () => {
    const response = await client(standIn, '').post('/user/presence', {});
    expect(response.statusCode).toBe(401);
    expect(response.json()).toHaveProperty('Message');
  });

  it('records when the student was last seen', async () => {
    const response = await (await signedInClient(standIn, GABRIELA)).post('/user/presence', {});
    expect(response.statusCode).toBe(200);
    expect(standIn.db.get('SELECT last_seen_at FROM students WHERE email = ?', GABRIELA)).toEqual({ last_seen_at: '2026-03-11 10:02:00' });
  });
});
