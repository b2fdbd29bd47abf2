/*
 * Drives the chart component through an observer the tests operate by hand, and counts how often a
 * canvas is asked for its context. Since that context is null, no chart is ever built, and the
 * count equals the drawings that got past the library's import. Each case begins with one
 * component that has its data but has not been reported in view.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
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

describe('MetricChartComponent', () => {
  let fixture: ComponentFixture<MetricChartComponent>;
  // A drawing asks the canvas for its context once the chart library has loaded; jsdom has none to give.
  let drawings: ReturnType<typeof vi.spyOn>;
  const realObserver = window.IntersectionObserver;

  beforeEach(async () => {
    // Must be in place before the component is created, because its constructor builds the
    // observer.
    window.IntersectionObserver = SightForTest as unknown as typeof IntersectionObserver;
    drawings = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    fixture = TestBed.createComponent(MetricChartComponent);
    show([1, 2]);
    await settle();
  });

  afterEach(() => {
    window.IntersectionObserver = realObserver;
    drawings.mockRestore();
  });

  function show(values: number[]): void {
    fixture.componentRef.setInput('type', 'bar');
    fixture.componentRef.setInput('data', { labels: ['a', 'b'], datasets: [{ label: 'x', data: values }] });
    fixture.componentRef.setInput('options', {});
    fixture.detectChanges();
  }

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
    // This change only replaces the remembered configuration; the drawing at first sight uses the
    // latest one.
    show([3, 4]);
    sight.report(false);
    await settle();
    expect(drawings).not.toHaveBeenCalled();

    sight.report(true);
    await settle();
    expect(drawings).toHaveBeenCalledTimes(1);
    expect(sight.disconnected).toBe(true);
  });

  it('once seen, draws anew on each change of data', async () => {
    SightForTest.last!.report(true);
    await settle();
    show([5, 6]);
    await settle();
    // One drawing for coming into view and one for the new data.
    expect(drawings).toHaveBeenCalledTimes(2);
  });

  it('stops watching when removed before it was seen', () => {
    fixture.destroy();
    expect(SightForTest.last!.disconnected).toBe(true);
  });
});
