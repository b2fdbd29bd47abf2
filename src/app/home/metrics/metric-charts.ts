import { asList, asRecords } from '../../core/http/as-list';
import type { Metric } from '../dashboard.service';

export type ChartKind = 'line' | 'bar' | 'pie';

export interface ChartDataset {
  readonly label?: string;
  readonly data: readonly number[];
  readonly backgroundColor: string | readonly string[];
  readonly borderColor?: string;
  readonly borderWidth?: number;
}

export interface ChartData {
  readonly labels: readonly string[];
  readonly datasets: readonly ChartDataset[];
}

/** A metric as its card draws it. */
export interface MetricChart {
  readonly metric: Metric;
  readonly chartType: ChartKind;
  readonly chartData: ChartData;
  readonly chartOptions: Readonly<Record<string, unknown>>;
  /** Nothing to draw: no categories for a line or bar chart, no series for the pie. */
  readonly empty: boolean;
}

/** Red, green, blue of the colours series i takes, shared by every chart. */
export const CHART_PALETTE = [
  '23, 162, 184',
  '227, 35, 33',
  '0, 152, 56',
  '253, 190, 0',
  '0, 97, 165',
  '111, 66, 193',
  '232, 62, 140',
  '253, 126, 20',
  '32, 201, 151',
  '108, 117, 125',
] as const;

function colour(i: number, opacity?: number): string {
  const rgb = CHART_PALETTE[i % CHART_PALETTE.length];
  return opacity === undefined ? `rgb(${rgb})` : `rgba(${rgb}, ${opacity})`;
}

function seriesChart(metric: Metric, chartType: 'line' | 'bar'): MetricChart {
  const labels = asList(metric.Categoria);
  return {
    metric,
    chartType,
    chartData: {
      labels,
      datasets: asRecords(metric.Datos).map((series, i) => ({
        label: series.nombre,
        data: asList(series.valor),
        backgroundColor: colour(i, 0.2),
        borderColor: colour(i),
        borderWidth: 1,
      })),
    },
    chartOptions: { scales: { y: { beginAtZero: true, ticks: { stepSize: 1 } }, x: { grid: { display: false } } } },
    empty: labels.length === 0,
  };
}

export const setAttendance = (metric: Metric): MetricChart => seriesChart(metric, 'line');
export const setAverageAttendance = (metric: Metric): MetricChart => seriesChart(metric, 'bar');
export const setAverageOk = (metric: Metric): MetricChart => seriesChart(metric, 'bar');
export const setAverageScore = (metric: Metric): MetricChart => seriesChart(metric, 'line');

/** Series i is slice i of every ring; ring k gathers the k-th value of each series that has one. */
export function setWorkshopsAverage(metric: Metric): MetricChart {
  const series = asRecords(metric.Datos);
  const rings = Math.max(0, ...series.map((entry) => asList(entry.valor).length));
  const datasets = Array.from({ length: rings }, (_, k) => {
    const data: number[] = [];
    const backgroundColor: string[] = [];
    series.forEach((entry, i) => {
      const values = asList(entry.valor);
      if (k < values.length) {
        data.push(values[k]);
        backgroundColor.push(colour(i));
      }
    });
    return { data, backgroundColor };
  });
  return {
    metric,
    chartType: 'pie',
    chartData: { labels: series.map((entry) => entry.nombre), datasets },
    chartOptions: { maintainAspectRatio: false },
    empty: series.length === 0,
  };
}

/** The five slots in the order their cards stand, with the metric identifier each takes. */
export const METRIC_SLOTS = [
  { id: 4, slot: 'attendanceMetric', build: setAttendance },
  { id: 1, slot: 'averageAttendanceMetric', build: setAverageAttendance },
  { id: 2, slot: 'averageOkMetric', build: setAverageOk },
  { id: 3, slot: 'workshopsAverageMetric', build: setWorkshopsAverage },
  { id: 5, slot: 'averageScoreMetric', build: setAverageScore },
] as const;

export type MetricSlot = (typeof METRIC_SLOTS)[number]['slot'];
export type MetricSlots = Readonly<Record<MetricSlot, MetricChart | null>>;

export const EMPTY_SLOTS: MetricSlots = {
  attendanceMetric: null,
  averageAttendanceMetric: null,
  averageOkMetric: null,
  workshopsAverageMetric: null,
  averageScoreMetric: null,
};

/**
 * The slots after one answer: the first metric of each identifier (compared as a
 * number, so the text "4" matches nothing) is built anew; a missing one keeps its chart.
 */
export function fillSlots(slots: MetricSlots, answer: readonly Metric[]): MetricSlots {
  const next: Record<MetricSlot, MetricChart | null> = { ...slots };
  for (const { id, slot, build } of METRIC_SLOTS) {
    const metric = Array.isArray(answer) ? answer.find((entry) => entry?.id === id) : undefined;
    if (metric) next[slot] = build(metric);
  }
  return next;
}
