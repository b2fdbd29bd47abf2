/*
 * Drives the metrics holder against the HTTP testing backend and reads its two signals after each
 * request has ended. The cases follow the loading flag and the slots through an answer, a failure,
 * a run of three requests and a cancelled request. Requests are answered by hand, so a test
 * decides when and how each one ends.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setUpServiceRequests } from '../../testing/service-requests';
import { TEST_URL_BASE } from '../../testing/test-app';
import { PerformanceMetrics } from './performance-metrics';

const metricsUrl = `${TEST_URL_BASE}/user/metrics`;
const failure = { status: 500, statusText: 'Error' };
const pie = { id: 3, titulo: 'Monitorias y talleres', descripcion: 'Este mes', Categoria: [], Datos: [] };
const line = { id: 4, titulo: 'Asistencia', descripcion: 'Por semana', Categoria: ['S1', 'S2'], Datos: [{ nombre: 'Tú', valor: [1, 2] }] };

describe('PerformanceMetrics', () => {
  let backend: HttpTestingController;
  let metrics: PerformanceMetrics;

  // The holder calls inject() in its field initialisers, so it has to be constructed inside an
  // injection context. A new one for each test starts with the loading flag true and the slots
  // empty.
  beforeEach(() => {
    backend = setUpServiceRequests();
    metrics = TestBed.runInInjectionContext(() => new PerformanceMetrics());
  });
  // Fails a test that leaves a request it never expected.
  afterEach(() => backend.verify());

  // The promise is kept and awaited last: it settles once the request has ended, so awaiting it
  // before answering would wait forever.
  async function load(answer: (request: TestRequest) => void): Promise<void> {
    const ended = metrics.getMetrics();
    answer(backend.expectOne(metricsUrl));
    await ended;
  }
  // Filled slots as 'slot:title' texts. Their order is that of the keys in EMPTY_SLOTS, which
  // fillSlots keeps by spreading, so the attendance slot comes before the workshops one whatever
  // the answer's order.
  const filled = () => Object.entries(metrics.metricSlots()).flatMap(([slot, chart]) => (chart ? [`${slot}:${chart.metric.titulo}`] : []));

  // The predicate matches any request, so constructing the holder must not have sent one.
  it('asks for nothing by itself, and is loading until its first request has ended', () => {
    backend.expectNone(() => true);
    expect(metrics.loadingMetrics()).toBe(true);
  });

  it.each([
    ['an answer', (request: TestRequest) => request.flush([pie]), ['workshopsAverageMetric:Monitorias y talleres']],
    ['a failure', (request: TestRequest) => request.flush(null, failure), []],
  ])('loads no more after %s', async (_, answer, slots) => {
    await load(answer);
    expect(metrics.loadingMetrics()).toBe(false);
    expect(filled()).toEqual(slots);
  });

  // The failure in the middle leaves both slots as they were. The third request brings identifier
  // 4 alone, so that title changes while the pie from the first answer remains.
  it('a later failure keeps the slots; a later answer without an identifier keeps its slot', async () => {
    await load((request) => request.flush([pie, line]));
    await load((request) => request.flush(null, failure));
    expect(filled()).toEqual(['attendanceMetric:Asistencia', 'workshopsAverageMetric:Monitorias y talleres']);
    await load((request) => request.flush([{ ...line, titulo: 'Asistencia del mes' }]));
    expect(filled()).toEqual(['attendanceMetric:Asistencia del mes', 'workshopsAverageMetric:Monitorias y talleres']);
  });

  // The promise settles on cancelling too, or the await here would hang. The flag stays true
  // because neither an answer nor a failure came.
  it('a first request dropped on leaving keeps it loading', async () => {
    const ended = metrics.getMetrics();
    const request = backend.expectOne(metricsUrl);
    metrics.cancel();
    await ended;
    expect(request.cancelled).toBe(true);
    expect(metrics.loadingMetrics()).toBe(true);
  });
});
