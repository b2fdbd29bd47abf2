import { inject, signal } from '@angular/core';
import { DashboardService } from '../dashboard.service';
import { LatestRequest } from '../latest-request';
import { withIndicators, type GoalsWithIndicators } from './goal-rings';

/** The week's goals, asked for at each entry. Make it in an injection context: its request ends with the screen. */
export class WeeklyGoals {
  private readonly dashboardService = inject(DashboardService);
  private readonly request = new LatestRequest();

  /** The latest answer; none before the first. */
  readonly goals = signal<GoalsWithIndicators | null>(null);

  /** Ends once its request has ended, in any way. */
  getGoals(): Promise<void> {
    // A failure keeps what was shown; the pipeline has shown its toast. An answer without a body is no goals.
    return this.request.run(this.dashboardService.goal(), { next: (summary) => this.goals.set(summary ? withIndicators(summary) : null) });
  }

  /** On leaving: the running request, if any, is dropped. */
  cancel(): void {
    this.request.cancel();
  }
}
