/*
 * Runs WeeklyGoals against the HTTP testing backend and checks what its goals signal holds after a
 * success, a failure, an empty body and a cancel. Each load calls getGoals, answers the request it
 * sent and only then awaits the promise, which ends with that request.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setUpServiceRequests } from '../../testing/service-requests';
import { TEST_URL_BASE } from '../../testing/test-app';
import { WeeklyGoals } from './weekly-goals';

const goalUrl = `${TEST_URL_BASE}/goal`;
const summary = {
  estado: 3,
  vecesCompletada: 2,
  lista: [{ IdMeta: 1, nombre: 'Asistir', valorActual: 1, valorMax: 3, completado: false }],
};
const failure = { status: 500, statusText: 'Error' };

describe('WeeklyGoals', () => {
  let backend: HttpTestingController;
  let weeklyGoals: WeeklyGoals;

  beforeEach(() => {
    backend = setUpServiceRequests();
    // The class calls inject in its field initialisers, so constructing it outside an injection
    // context would throw.
    weeklyGoals = TestBed.runInInjectionContext(() => new WeeklyGoals());
  });
  afterEach(() => backend.verify());

  // Awaiting before answering would never finish, because the promise waits for the very request
  // answered here.
  async function load(answer: (request: TestRequest) => void): Promise<void> {
    const ended = weeklyGoals.getGoals();
    answer(backend.expectOne(goalUrl));
    await ended;
  }

  it('asks for nothing by itself; none before the first answer', () => {
    backend.expectNone(() => true);
    expect(weeklyGoals.goals()).toBeNull();
  });

  it("keeps the answer with each goal's progress flags", async () => {
    await load((request) => request.flush(summary));
    // valorMax 3 gives three flags, and only index 0 is below valorActual 1.
    expect(weeklyGoals.goals()).toEqual({ ...summary, lista: [{ ...summary.lista[0], indicator: [1, 0, 0] }] });
  });

  // Every row first loads the good summary, so a streak of 2 means it was kept and null means it
  // was replaced.
  it.each([
    ['a failure keeps what was there', (request: TestRequest) => request.flush(null, failure), 2],
    ['an answer without a body is no goals', (request: TestRequest) => request.flush(null), null],
  ])('%s', async (_, answer, streak) => {
    await load((request) => request.flush(summary));
    await load(answer);
    expect(weeklyGoals.goals()?.vecesCompletada ?? null).toBe(streak);
  });

  it('a request dropped on leaving ends, and its answer never comes', async () => {
    const ended = weeklyGoals.getGoals();
    const request = backend.expectOne(goalUrl);
    weeklyGoals.cancel();
    // Ends only if cancel settles the promise; the request itself is never answered.
    await ended;
    expect(request.cancelled).toBe(true);
    expect(weeklyGoals.goals()).toBeNull();
  });
});
