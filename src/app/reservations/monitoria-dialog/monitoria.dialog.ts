import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mapOutline } from 'ionicons/icons';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { SLOT_DATE_PATTERN } from '../../core/i18n/dates';
import { UrlOpener } from '../../core/platform/url-opener';
import { Alerts } from '../../core/ui/alerts';
import { Dialogs } from '../../core/ui/dialogs';
import { Latch } from '../../core/ui/latch';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import type { MonitorInfo } from '../../feedback/monitor.service';
import type { Branch } from '../branch.service';
import { mapsSearchAddress } from '../maps-address';
import { dialogMarkers } from '../monitorias/slot-markers';
import type { SessionOption } from '../reservation.service';
import { MonitorDirectory } from './monitor-directory';

export interface MonitoriaDialogResult {
  readonly book: boolean;
}

/**
 * A slot's details, then who teaches it and where the branch is, as they arrive;
 * "Reservar" only when the list says the slot may be booked.
 */
@Component({
  selector: 'app-monitoria-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleBarComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSkeletonText,
    IonText,
    IonFooter,
    TranslatePipe,
    AppDatePipe,
  ],
  templateUrl: './monitoria.dialog.html',
  styleUrl: './monitoria.dialog.scss',
})
export class MonitoriaDialog implements OnInit {
  private readonly dialogs = inject(Dialogs);
  private readonly alerts = inject(Alerts);
  private readonly monitorDirectory = inject(MonitorDirectory);
  private readonly urlOpener = inject(UrlOpener);

  readonly session = input.required<SessionOption>();
  readonly canBook = input(true);
  /** The slot's branch from the list's own "/branch" answer, for its address. */
  readonly branch = input<Branch>();

  protected readonly readPattern = SLOT_DATE_PATTERN;
  protected readonly markers = computed(() => dialogMarkers(this.session()));
  protected readonly address = computed(() => {
    const address = this.branch()?.address;
    return typeof address === 'string' ? address.trim() : '';
  });
  protected readonly loadingMonitor = signal(true);
  protected readonly monitor = signal<MonitorInfo | null>(null);

  /** Held while the maps address is being handed over: a double tap opens it once. */
  private readonly mapOpening = new Latch();

  constructor() {
    addIcons({ mapOutline });
  }

  ngOnInit(): void {
    void this.monitorDirectory.monitor(this.session().monitor).then((monitor) => {
      this.monitor.set(monitor);
      this.loadingMonitor.set(false);
    });
  }

  async onOpenMap(): Promise<void> {
    const address = this.address();
    if (!address) return;
    await this.mapOpening.run(async () => {
      try {
        await this.urlOpener.open(mapsSearchAddress(address));
      } catch {
        // Without an app to take it, the address stays on screen to read.
      }
    });
  }

  /** Held while the question is up: a double tap would leave a second question over the list. */
  private readonly asking = new Latch();

  async onBook(): Promise<void> {
    if (!this.canBook()) return;
    await this.asking.run(async () => {
      const yes = await this.alerts.confirm({
        messageKey: 'MONITORIA.TO_BOOK.CONFIRM.TITLE',
        noKey: 'MONITORIA.TO_BOOK.CONFIRM.NO',
        yesKey: 'MONITORIA.TO_BOOK.CONFIRM.YES',
      });
      if (yes) await this.dismiss(true);
    });
  }

  async dismiss(book = false): Promise<void> {
    await this.dialogs.dismiss<MonitoriaDialogResult>({ book });
  }
}
