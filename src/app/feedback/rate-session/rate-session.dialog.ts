/*
 * Lets the student grade a session with one to five stars and a comment, and sends that as one
 * request. On start the dialog looks up the monitor, and the rating does not depend on how that
 * ends. `onRate` checks grade and comment, then `send` shows the indicator, posts the rating,
 * thanks the student and closes the dialog with a result. Grade and comment live in signals that a
 * failed send leaves untouched. Closing by `dismiss` gives no result, which is how the caller
 * tells the two apart.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { finalize, firstValueFrom } from 'rxjs';
import { toRequestDate } from '../../core/i18n/dates';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Alerts } from '../../core/ui/alerts';
import { Dialogs } from '../../core/ui/dialogs';
import { Latch } from '../../core/ui/latch';
import { DialogTitleBarComponent } from '../../core/ui/dialog-title-bar.component';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import type { RatedSessionRef } from '../../attendance/history.service';
import { MonitorService, type MonitorInfo } from '../monitor.service';
import { SurveyService, type EvaluationQuestion, type RatingRequest } from '../survey.service';

/** What the dialog reads of the session: only `sesion` (a history entry may carry more). */
export interface RateableSession {
  /**
   * When null, the monitor is not looked up and `onRate` does nothing.
   */
  readonly sesion: RatedSessionRef | null;
}

/** Given back only when a rating was sent. */
export interface RateSessionResult {
  readonly sent: true;
}

export const STAR_NUMBERS = [1, 2, 3, 4, 5] as const;

@Component({
  selector: 'app-rate-session',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleBarComponent,
    TranslatePipe,
    IonToolbar,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonSkeletonText,
    IonLabel,
    IonNote,
    IonIcon,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './rate-session.dialog.html',
  styleUrl: './rate-session.dialog.scss',
})
export class RateSessionDialog implements OnInit {
  private readonly monitorService = inject(MonitorService);
  private readonly surveyService = inject(SurveyService);
  private readonly alerts = inject(Alerts);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly dialogs = inject(Dialogs);
  /**
   * Reads undefined until the stream has given a user, hence the `?.` in `ratingRequest`.
   */
  private readonly currentUser = toSignal(inject(AuthenticationService).currentUser);

  readonly session = input.required<RateableSession>();
  readonly evaluationQuestion = input.required<EvaluationQuestion>();

  protected readonly stars = STAR_NUMBERS;
  /**
   * 0 means no star chosen yet; a tap sets 1 to 5.
   */
  protected readonly grade = signal(0);
  protected readonly comment = signal('');
  /**
   * Starts true so that the row does not report a missing monitor before the lookup has ended.
   * Every path through `ngOnInit` has to bring it to false.
   */
  protected readonly loadingMonitor = signal(true);
  protected readonly monitor = signal<MonitorInfo | null>(null);
  /** Set from the tap on "Evaluar" until the send has ended, so a second tap before the indicator covers the dialog sends nothing. */
  private readonly sending = new Latch();

  constructor() {
    addIcons({ star, starOutline });
  }

  /**
   * Reads `session` here and not in the constructor, where a required input has no value yet and
   * reading it throws.
   */
  ngOnInit(): void {
    const monitorId = this.session().sesion?.monitor;
    // Without an identifier there is nobody to look up: the row says "No disponible".
    if (monitorId === null || monitorId === undefined || monitorId === '') {
      this.loadingMonitor.set(false);
      return;
    }
    // `finalize` clears the loading flag on success and on failure alike. The empty error handler
    // keeps a failed lookup from surfacing as an unhandled error; `monitor` then stays null.
    this.monitorService
      .get(monitorId)
      .pipe(finalize(() => this.loadingMonitor.set(false)))
      .subscribe({ next: (monitor) => this.monitor.set(monitor), error: () => undefined });
  }

  /**
   * `index` counts from 0, so the third star has index 2 and sets grade 3. A later tap replaces
   * the earlier one.
   */
  onStarTapped(index: number): void {
    this.grade.set(index + 1);
  }

  async onRate(): Promise<void> {
    // A bad answer without the session leaves nothing to rate.
    if (this.sending.busy || !this.session().sesion) return;
    // Comes before the comment check because 0 is also below 3: the other way round, a student who
    // entered nothing would be asked for a comment first.
    if (this.grade() === 0) {
      await this.alerts.notice({ messageKey: 'RATE_SESSION.GRADE.REQUIRED.MESSAGE', buttonKey: 'RATE_SESSION.GRADE.REQUIRED.OK' });
      return;
    }
    // The comment is required below three stars; blanks count as a comment.
    if (this.grade() < 3 && this.comment() === '') {
      await this.alerts.notice({ messageKey: 'RATE_SESSION.COMMENT.REQUIRED.MESSAGE', buttonKey: 'RATE_SESSION.COMMENT.REQUIRED.OK' });
      return;
    }
    // Only the send holds the latch. A refused attempt returns earlier and leaves the button
    // usable.
    await this.sending.run(() => this.send());
  }

  /**
   * A failed request does not reject: it ends here with the dialog still open, and the latch is
   * released for the next try.
   */
  private async send(): Promise<void> {
    const loading = this.loadingIndicator.show('RATE_SESSION.SENDING');
    try {
      await firstValueFrom(this.surveyService.respond(this.ratingRequest()));
    } catch {
      // The pipeline has shown its toast; stars and comment stay for another try.
      await loading.close();
      return;
    }
    // The indicator goes before the alert comes, so that it does not cover the thanks.
    await loading.close();
    await this.alerts.notice({ messageKey: 'RATE_SESSION.THANKS.MESSAGE', buttonKey: 'RATE_SESSION.THANKS.OK' });
    // Comes last: the caller learns that a rating was sent only after the thanks alert has been
    // awaited.
    await this.dialogs.dismiss<RateSessionResult>({ sent: true });
  }

  dismiss(): Promise<boolean> {
    return this.dialogs.dismiss();
  }

  private ratingRequest(): RatingRequest {
    // `onRate` returns early without a `sesion`, so it is present whenever a request is built.
    const sesion = this.session().sesion!;
    return {
      emailUser: this.currentUser()?.userEmail ?? '',
      branch: sesion.branch,
      room: sesion.room,
      monitor: sesion.monitor,
      level: sesion.level,
      dateToSend: toRequestDate(sesion.dateId),
      activity: sesion.activity,
      question: this.evaluationQuestion().Id,
      answer: this.grade(),
      comment: this.comment(),
    };
  }
}
