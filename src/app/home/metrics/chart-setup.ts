import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Tooltip,
} from 'chart.js';

// Only what the five charts draw; this module runs once, so they are registered once.
Chart.register(
  LineController,
  BarController,
  PieController,
  LineElement,
  PointElement,
  BarElement,
  ArcElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
);

/** Axis, legend and grid colours of the colour scheme in use, so that the charts read on a dark page too. */
export function applyColourScheme(dark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches === true): void {
  Chart.defaults.color = dark ? '#c8c8c8' : '#666666';
  Chart.defaults.borderColor = dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.1)';
}

export { Chart };
