/*
 * Checks the builders that turn a metric into chart data, and the step that files the charts into
 * slots. The builder tests compare whole objects, so a field added to or dropped from the output
 * fails them. The fillSlots tests run the builders through the slot table and look at which metric
 * landed where, including what happens to charts already held when a second answer comes in.
 */
import type { Metric } from '../dashboard.service';
import { CHART_PALETTE, EMPTY_SLOTS, fillSlots, setAttendance, setAverageOk, setWorkshopsAverage } from './metric-charts';

/**
 * Expected colours, written out from the shared palette: rgb(0) is 'rgb(23, 162, 184)' and rgba(0)
 * the same with opacity 0.2. Unlike the builders, these don't wrap the index, so i must stay below
 * the palette's length.
 */
const rgb = (i: number) => `rgb(${CHART_PALETTE[i]})`;
const rgba = (i: number) => `rgba(${CHART_PALETTE[i]}, 0.2)`;

/**
 * The defaults give three categories and one series, so a metric has something to draw unless a
 * test overrides that. The fields are spread last and win even when they are an empty list.
 */
function metric(id: number, titulo = `m${id}`, fields: Partial<Metric> = {}): Metric {
  return { id, titulo, descripcion: '', Categoria: ['ene', 'feb', 'mar'], Datos: [{ nombre: 'A', valor: [1, 2, 3] }], ...fields };
}

describe('metric builders', () => {
  it('a line metric with three categories and two series: two lines of three points in palette entries 0 and 1', () => {
    const chart = setAttendance(
      metric(4, 'Asistencia', {
        Datos: [
          { nombre: 'Asistencias', valor: [3, 4, 2] },
          { nombre: 'Inasistencias', valor: [0, 1, 1] },
        ],
      }),
    );
    expect(chart.chartType).toBe('line');
    expect(chart.chartData).toEqual({
      labels: ['ene', 'feb', 'mar'],
      datasets: [
        { label: 'Asistencias', data: [3, 4, 2], backgroundColor: rgba(0), borderColor: rgb(0), borderWidth: 1 },
        { label: 'Inasistencias', data: [0, 1, 1], backgroundColor: rgba(1), borderColor: rgb(1), borderWidth: 1 },
      ],
    });
    expect(chart.chartOptions).toEqual({ scales: { y: { beginAtZero: true, ticks: { stepSize: 1 } }, x: { grid: { display: false } } } });
    expect(chart.empty).toBe(false);
  });

  // The longest series sets the number of rings: lengths 2 and 1 give two. Ring 1 takes the 1 from
  // A and skips B, and drops B's colour along with it, so values and colours stay paired. The
  // empty category list doesn't make a pie empty.
  it('the pie: series i is slice i of every ring; a series without a k-th value adds nothing to ring k', () => {
    const chart = setWorkshopsAverage(
      metric(3, 'Tipos', {
        Categoria: [],
        Datos: [
          { nombre: 'A', valor: [3, 1] },
          { nombre: 'B', valor: [2] },
        ],
      }),
    );
    expect(chart.chartType).toBe('pie');
    expect(chart.chartData).toEqual({
      labels: ['A', 'B'],
      datasets: [
        { data: [3, 2], backgroundColor: [rgb(0), rgb(1)] },
        { data: [1], backgroundColor: [rgb(0)] },
      ],
    });
    expect(chart.chartOptions).toEqual({ maintainAspectRatio: false });
    expect(chart.empty).toBe(false);
  });

  // Emptiness rests on a different list for each kind: the bar metric here still has its series,
  // and the pie still has its three categories.
  it.each([
    { name: 'a bar metric without categories', chart: setAverageOk(metric(2, 'x', { Categoria: [] })) },
    { name: 'a pie without series', chart: setWorkshopsAverage(metric(3, 'x', { Datos: [] })) },
  ])('$name has nothing to draw', ({ chart }) => {
    expect(chart.empty).toBe(true);
  });
});

describe('fillSlots', () => {
  it('takes the first of two entries with one id, and builds each slot with its kind', () => {
    const slots = fillSlots(EMPTY_SLOTS, [metric(2, 'first'), metric(2, 'second'), metric(1), metric(3), metric(4), metric(5)]);
    expect(slots.averageOkMetric?.metric.titulo).toBe('first');
    expect(Object.fromEntries(Object.entries(slots).map(([slot, chart]) => [slot, [chart?.metric.id, chart?.chartType]]))).toEqual({
      attendanceMetric: [4, 'line'],
      averageAttendanceMetric: [1, 'bar'],
      averageOkMetric: [2, 'bar'],
      workshopsAverageMetric: [3, 'pie'],
      averageScoreMetric: [5, 'line'],
    });
  });

  it('an id sent as the text "4" matches no slot', () => {
    expect(fillSlots(EMPTY_SLOTS, [{ ...metric(4), id: '4' as unknown as number }])).toEqual(EMPTY_SLOTS);
  });

  it("a later answer without an id keeps that slot's chart and replaces the others", () => {
    const first = fillSlots(EMPTY_SLOTS, [metric(2, 'ok de antes'), metric(4, 'antes')]);
    const later = fillSlots(first, [metric(4, 'después')]);
    // Compared by identity: the chart kept is the very object from the first answer, not an equal
    // one built again.
    expect(later.averageOkMetric).toBe(first.averageOkMetric);
    expect(later.attendanceMetric?.metric.titulo).toBe('después');
  });
});
