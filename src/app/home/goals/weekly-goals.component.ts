import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { RING, ringSegments, type GoalsWithIndicators } from './goal-rings';

/** Pictures that exist as assets: the mascot per week state, the goal pictures per kind. */
const STATES_WITH_MASCOT = new Set([1, 2, 3, 4]);
/**
 * An identifier outside this set, such as 5, gets a null picture instead of a path to an asset
 * that does not exist.
 */
const GOALS_WITH_PICTURE = new Set([1, 2, 3, 4]);

/** "Metas semanales": the state of the week, the streak and one ring per goal; the loading card until there are goals. */
@Component({
  selector: 'app-weekly-goals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonListHeader, IonLabel, IonCard, IonCardContent],
  templateUrl: './weekly-goals.component.html',
  styleUrl: './weekly-goals.component.scss',
})
export class WeeklyGoalsComponent {
  /** The latest answer; none before the first. */
  readonly goals = input<GoalsWithIndicators | null>(null);

  protected readonly ring = RING;
  /**
   * Null and an empty list count alike; rings and mascot both read this signal, so they disappear
   * together.
   */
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
}
