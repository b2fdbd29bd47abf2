import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_TITLE_BAR } from '../../core/ui/back-title-bar';
import { Notifier } from '../../core/platform/notifier';
import { REMINDER_LEADS, SessionReminder, type ReminderLead } from '../../reservations/reminders/session-reminder';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';

/** How long before each booked session the phone reminds the student, or not at all. */
@Component({
  selector: 'app-reminders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    LevelToolbarDirective,
    BACK_TITLE_BAR,
    IonContent,
    IonList,
    IonListHeader,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonLabel,
    IonText,
  ],
  templateUrl: './reminders.page.html',
})
export class RemindersPage {
  private readonly sessionReminder = inject(SessionReminder);

  /** A browser has no notifications: the screen only says where reminders work. */
  protected readonly available = inject(Notifier).available;
  protected readonly choices: readonly ReminderLead[] = ['off', ...REMINDER_LEADS];
  /** Never asked counts as off: nothing reminds the student until they choose. */
  protected readonly lead = signal<ReminderLead>('off');
  /** The phone refused the app's notifications at the latest choice. */
  protected readonly refused = signal(false);
  /** Each change is written in order; the latest one is what the screen shows. */
  private changes = 0;

  ionViewWillEnter(): void {
    if (this.available) void this.read();
  }

  async onLead(value: unknown): Promise<void> {
    const lead = this.choices.find((choice) => choice === value);
    if (lead === undefined || lead === this.lead()) return;
    this.lead.set(lead);
    const change = ++this.changes;
    const permitted = await this.sessionReminder.setLead(lead);
    if (change === this.changes) this.refused.set(!permitted && lead !== 'off');
  }

  private async read(): Promise<void> {
    const change = this.changes;
    const lead = await this.sessionReminder.lead().catch(() => undefined);
    // A choice made meanwhile wins over what the store said before it.
    if (change === this.changes) this.lead.set(lead ?? 'off');
  }
}
