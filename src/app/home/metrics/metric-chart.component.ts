import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, input, untracked, viewChild } from '@angular/core';
import type { Chart } from 'chart.js';
import type { ChartData, ChartKind } from './metric-charts';

/**
 * One chart, drawn from each kind, data and options it is given: a new kind builds a new chart,
 * new data or options move the chart drawn to them, the same ones again leave it as it is. The
 * chart library is fetched on first use.
 */
@Component({
  selector: 'app-metric-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<canvas #canvas></canvas>',
  styles: ':host { display: block; position: relative; }',
  host: { '[style.height.px]': "type() === 'pie' ? 300 : null" },
})
export class MetricChartComponent {
  readonly type = input.required<ChartKind>();
  readonly data = input.required<ChartData>();
  readonly options = input.required<Readonly<Record<string, unknown>>>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart | undefined;
  /** What the chart drawn was given, as text: a return to the dashboard often brings the same again. */
  private drawn = '';
  private destroyed = false;
  private drawing = 0;

  constructor() {
    let last: Parameters<MetricChartComponent['draw']>[0] | undefined;
    // The charts' page is out of sight when the dashboard opens: each chart is drawn once it comes
    // into view, so that its first drawing stays off the dashboard's and its grow-in is seen.
    let inView = false;
    const sight = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      inView = true;
      sight.disconnect();
      if (last) void this.draw(last);
    });
    sight.observe(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
    effect(() => {
      const config = { type: this.type(), data: this.data(), options: this.options() };
      last = config;
      if (inView) untracked(() => void this.draw(config));
    });
    // Drawn again in the new colours when the system switches between light and dark.
    const scheme = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
    const redraw = () => inView && last && void this.draw(last, { coloursChanged: true });
    scheme?.addEventListener('change', redraw);
    inject(DestroyRef).onDestroy(() => {
      sight.disconnect();
      scheme?.removeEventListener('change', redraw);
      this.destroyed = true;
      this.chart?.destroy();
    });
  }

  private async draw(
    config: { type: ChartKind; data: ChartData; options: Readonly<Record<string, unknown>> },
    { coloursChanged = false } = {},
  ): Promise<void> {
    const turn = ++this.drawing;
    const { Chart, applyColourScheme } = await import('./chart-setup');
    if (this.destroyed || turn !== this.drawing) return;
    const given = JSON.stringify(config);
    if (this.chart && given === this.drawn && !coloursChanged) return;
    applyColourScheme();
    // The library writes into what it is given: hand it copies.
    const copy = structuredClone(config);
    if (this.chart && (this.chart.config as { type?: string }).type === config.type) {
      // In place: the library resolves the options and the colour defaults afresh on an update.
      this.chart.data = copy.data as never;
      this.chart.options = copy.options as never;
      this.chart.update();
    } else {
      this.chart?.destroy();
      this.chart = undefined;
      const context = this.canvas().nativeElement.getContext('2d');
      if (!context) return;
      this.chart = new Chart(context, copy as never);
    }
    this.drawn = given;
  }
}
