/*
 * Turns the slots into a list of cards, leaving out those still null, and lets the loading flag
 * decide whether that list is looked at. The list keeps the order of the slot table, whatever
 * order the metrics arrived in. A card whose metric has nothing to draw shows a message in place
 * of the chart, while an empty list falls through to the error card. Since cards are tracked by
 * slot name, a new metric in a slot reaches the chart component already there, which can then move
 * its drawing instead of starting over.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricChartComponent } from './metric-chart.component';
import { METRIC_SLOTS, type MetricChart, type MetricSlots } from './metric-charts';

/** "Desempeño": a placeholder while the first answer is awaited, then one card per filled slot, or the error card. */
@Component({
  selector: 'app-performance-charts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonListHeader,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonSkeletonText,
    IonText,
    MetricChartComponent,
  ],
  template: `
    <ion-list-header>
      <ion-label>{{ 'HOME.METRICS.TITLE' | translate }}</ion-label>
    </ion-list-header>
    @if (loadingMetrics()) {
      <ion-card class="metrics-placeholder">
        <ion-card-header>
          <ion-skeleton-text [animated]="true" style="width: 50%" />
          <ion-skeleton-text [animated]="true" style="width: 70%" />
          <ion-skeleton-text [animated]="true" style="width: 30%" />
        </ion-card-header>
        <ion-card-content><ion-skeleton-text [animated]="true" style="width: 50%; height: 50px" /></ion-card-content>
      </ion-card>
    } @else {
      @for (chart of charts(); track chart.slot) {
        <ion-card class="metric-card" [attr.data-metric]="chart.value.metric.id">
          <ion-card-header>
            <ion-card-title>{{ chart.value.metric.titulo }}</ion-card-title>
            <ion-card-subtitle>{{ chart.value.metric.descripcion }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            @if (chart.value.empty) {
              <ion-text color="secondary">{{ 'HOME.METRICS.EMPTY' | translate }}</ion-text>
            } @else {
              <app-metric-chart [type]="chart.value.chartType" [data]="chart.value.chartData" [options]="chart.value.chartOptions" />
            }
          </ion-card-content>
        </ion-card>
      } @empty {
        <ion-card class="metrics-error">
          <ion-card-content
            ><ion-text color="danger">{{ 'HOME.METRICS.ERROR' | translate }}</ion-text></ion-card-content
          >
        </ion-card>
      }
    }
  `,
})
export class PerformanceChartsComponent {
  /**
   * While this is true the placeholder stands alone, even if slots are already filled.
   */
  readonly loadingMetrics = input.required<boolean>();
  /**
   * Takes a new object for each change: a write inside the object already given wouldn't be
   * noticed, as the signal compares references.
   */
  readonly slots = input.required<MetricSlots>();

  protected readonly charts = computed(() =>
    METRIC_SLOTS.map(({ slot }) => ({ slot, value: this.slots()[slot] })).filter(
      (entry): entry is { slot: typeof entry.slot; value: MetricChart } => entry.value !== null,
    ),
  );
}
