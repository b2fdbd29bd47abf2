import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { DashboardService } from '../dashboard.service';
import { LatestRequest } from '../latest-request';
import { RING, ringSegments, withIndicators, type GoalsWithIndicators } from './goal-rings';

/** Pictures that exist as assets: the mascot per week state, the goal pictures per kind. */
const STATES_WITH_MASCOT = new Set([1, 2, 3, 4]);
const GOALS_WITH_PICTURE = new Set([1, 2, 3, 4]);

/** "Metas semanales": the state of the week, the streak and one ring per goal, asked for at each entry. */
@Component({
  selector: 'app-weekly-goals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonListHeader, IonLabel, IonCard, IonCardContent, IonGrid, IonRow, IonCol],
  templateUrl: './weekly-goals.component.html',
  styleUrl: './weekly-goals.component.scss',
})
export class WeeklyGoalsComponent {
  private readonly dashboardService = inject(DashboardService);
  private readonly request = new LatestRequest();

  /** The latest answer; none before the first. */
  protected readonly goals = signal<GoalsWithIndicators | null>(null);

  protected readonly ring = RING;
  protected readonly shown = computed(() => {
    const goals = this.goals();
    return goals && goals.lista.length > 0 ? goals : null;
  });
  protected readonly rings = computed(() =>
    (this.shown()?.lista ?? []).map((goal) => ({
      goal,
      segments: ringSegments(goal.indicator),
      picture: GOALS_WITH_PICTURE.has(goal.IdMeta) ? `./assets/images/meta-${goal.IdMeta}.png` : null,
    })),
  );
  protected readonly mascot = computed(() => {
    const estado = this.shown()?.estado;
    return estado !== undefined && STATES_WITH_MASCOT.has(estado) ? `./assets/gif/s${estado}.gif` : null;
  });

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
