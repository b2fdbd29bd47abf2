import { inject, signal } from '@angular/core';
import { DashboardService } from '../dashboard.service';
import { LatestRequest } from '../latest-request';
import { EMPTY_SLOTS, fillSlots, type MetricSlots } from './metric-charts';

/** The performance metrics, asked for at each entry. Make it in an injection context: its request ends with the screen. */
export class PerformanceMetrics {
  private readonly dashboardService = inject(DashboardService);
  private readonly request = new LatestRequest();

  /** True until the first request has ended; it never becomes true again. */
  readonly loadingMetrics = signal(true);
  /** Each slot holds the metric last received for its identifier. */
  readonly metricSlots = signal<MetricSlots>(EMPTY_SLOTS);

  /** Ends once its request has ended, in any way. */
  getMetrics(): Promise<void> {
    // Only an answer or a failure ends the loading: a request dropped by leaving keeps the placeholder.
    return this.request.run(this.dashboardService.metrics(), {
      next: (answer) => {
        this.metricSlots.update((slots) => fillSlots(slots, answer));
        this.loadingMetrics.set(false);
      },
      error: () => this.loadingMetrics.set(false),
    });
  }

  /** On leaving: the running request, if any, is dropped. */
  cancel(): void {
    this.request.cancel();
  }
}
