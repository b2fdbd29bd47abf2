import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import type { LastSession } from '../../attendance/history.service';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { levelBand } from '../../core/session/level';
import { RateSessionOpener } from '../../feedback/rate-session/rate-session.opener';

/** "Última monitoria": the last session attended with its evaluation, and its rating while it may be rated. */
@Component({
  selector: 'app-last-session',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    AppDatePipe,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonBadge,
    IonButton,
    IonCard,
    IonCardContent,
    IonNote,
  ],
  providers: [RateSessionOpener],
  templateUrl: './last-session.component.html',
  styleUrl: './last-session.component.scss',
})
export class LastSessionComponent {
  private readonly rateSessionOpener = inject(RateSessionOpener);

  /** The pre-loaded last session; none when there is none or it could not be had. */
  readonly lastSession = input<LastSession | null>(null);

  /** A sent rating takes "Evaluar" away at once; the next pre-load brings the service's own value. */
  protected readonly shown = linkedSignal(() => this.lastSession());
  protected readonly levelBand = levelBand;

  async onRateSession(): Promise<void> {
    const session = this.shown();
    if (!session) return;
    const sent = await this.rateSessionOpener.open({
      sesion: {
        monitor: session.CodMonitor,
        branch: session.idsede,
        room: session.nombresala,
        level: session.codnivel,
        dateId: session.dateid,
        activity: session.CodActividad,
      },
    });
    if (sent) this.shown.update((shown) => (shown === session ? { ...shown, evaluable: false } : shown));
  }
}
