import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Chart } from './chart-setup';
import { MetricChartComponent } from './metric-chart.component';

/** Stands in for the browser's observer: the test says when the chart comes into view. */
class SightForTest {
  static last: SightForTest | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    SightForTest.last = this;
  }
  observe(element: Element): void {
    this.observed.push(element);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  report(isIntersecting: boolean): void {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/**
 * A 2D context that draws nothing, for the canvas it belongs to: jsdom has none to give. The chart
 * library is real; only its drawing onto the page (an update) is stood in for.
 */
function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context: Record<string | symbol, unknown> = { canvas, measureText: () => ({ width: 0 }) };
  // Any other method does nothing; what is not a method's name (a length, an index) is not there.
  const method = (name: string | symbol) => typeof name === 'string' && /^[a-z][A-Za-z]+$/.test(name) && name !== 'length';
  return new Proxy(context, {
    get: (target, name) => (name in target ? target[name] : method(name) ? () => undefined : undefined),
  }) as unknown as CanvasRenderingContext2D;
}

describe('MetricChartComponent', () => {
  let fixture: ComponentFixture<MetricChartComponent>;
  // A new chart asks the canvas for its context once the chart library has loaded.
  let drawings: ReturnType<typeof vi.spyOn>;
  let updates: ReturnType<typeof vi.spyOn>;
  const realObserver = window.IntersectionObserver;

  beforeEach(async () => {
    window.IntersectionObserver = SightForTest as unknown as typeof IntersectionObserver;
    drawings = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return contextOf(this);
    } as never);
    updates = vi.spyOn(Chart.prototype, 'update').mockImplementation(() => undefined);
    // The library follows its canvas's size; jsdom lays nothing out.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = () => undefined;
        disconnect = () => undefined;
      },
    );
    fixture = TestBed.createComponent(MetricChartComponent);
    show([1, 2]);
    await settle();
  });

  afterEach(() => {
    fixture.destroy();
    window.IntersectionObserver = realObserver;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function show(values: number[], type = 'bar'): void {
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('data', { labels: ['a', 'b'], datasets: [{ label: 'x', data: values }] });
    fixture.componentRef.setInput('options', {});
    fixture.detectChanges();
  }

  const canvas = () => (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
  const chart = () => Chart.getChart(canvas());

  /** The chart library's chunk and the drawing after it. */
  async function settle(): Promise<void> {
    // The import resolves to the same module the component awaits; the timer then lets the pending
    // promise callbacks run before a test looks at the count.
    await fixture.whenStable();
    await import('./chart-setup');
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('draws nothing while out of view, however often its data changes, then once when it comes into view', async () => {
    const sight = SightForTest.last!;
    expect(sight.observed).toEqual([fixture.nativeElement]);
    show([3, 4]);
    sight.report(false);
    await settle();
    expect(drawings).not.toHaveBeenCalled();

    const rebuilt = vi.spyOn(Chart.prototype, 'destroy');
    sight.report(true);
    await settle();
    // One chart, of the latest values.
    expect(chart()?.data.datasets[0]?.data).toEqual([3, 4]);
    expect(rebuilt).not.toHaveBeenCalled();
    expect(sight.disconnected).toBe(true);
  });

  it('once seen, new values move the same chart to them, and the same values again leave it alone', async () => {
    SightForTest.last!.report(true);
    await settle();
    const drawn = chart();
    // A new chart draws itself once.
    updates.mockClear();
    show([5, 6]);
    await settle();
    expect(chart()).toBe(drawn);
    expect(drawn?.data.datasets[0]?.data).toEqual([5, 6]);
    expect(updates).toHaveBeenCalledOnce();
    // A return to the dashboard brings equal records, not the same ones.
    show([5, 6]);
    await settle();
    expect(updates).toHaveBeenCalledOnce();
  });

  it('a new kind of chart replaces the one drawn', async () => {
    SightForTest.last!.report(true);
    await settle();
    const drawn = chart()!;
    const destroyed = vi.spyOn(drawn, 'destroy');
    show([5, 6], 'line');
    await settle();
    expect(destroyed).toHaveBeenCalledOnce();
    expect(chart()).not.toBe(drawn);
    expect((chart()?.config as { type?: string }).type).toBe('line');
  });

  it('stops watching when removed before it was seen', () => {
    fixture.destroy();
    expect(SightForTest.last!.disconnected).toBe(true);
  });
});
