import { Latch } from '../../core/ui/latch';
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, firstValueFrom, map, of, timeout, type Observable } from 'rxjs';
import { AppDatePipe } from '../../core/i18n/date.pipe';
import { RootNavigation } from '../../core/navigation/root-navigation';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Dialogs } from '../../core/ui/dialogs';
import { LevelToolbarDirective } from '../../core/ui/level-toolbar.directive';
import { LoadingIndicator, type LoadingHandle } from '../../core/ui/loading-indicator';
import { ListSkeletonComponent } from '../../core/ui/list-skeleton.component';
import { SuccessToast } from '../../core/ui/success-toast';
import { IpEchoService } from '../ip-echo.service';
import { IP_LOOKUP_FAILED, SignatureService, toSignatureRequest, type PendingSignature } from '../signature.service';
import { AttendanceConfirmDialog, type AttendanceConfirmResult } from './attendance-confirm.dialog';

/** How long the public IP echo may take: an echo that never answers must not hold the answer under "Guardando". */
export const IP_LOOKUP_TIMEOUT_MS = 10_000;

/** The pending attendance confirmations; after the last answer the student goes on where the guard stopped them. */
@Component({
  selector: 'app-attendance-sign',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TranslatePipe,
    AppDatePipe,
    LevelToolbarDirective,
    ListSkeletonComponent,
  ],
  templateUrl: './attendance-sign.page.html',
})
export class AttendanceSignPage implements OnInit {
  private readonly signatureService = inject(SignatureService);
  private readonly dialogs = inject(Dialogs);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly successToast = inject(SuccessToast);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly ipEcho = inject(IpEchoService);
  private readonly userAgent = inject(DOCUMENT).defaultView?.navigator.userAgent ?? '';
  private readonly destroyRef = inject(DestroyRef);

  /** Where the signature guard stopped the student; home when it did not. */
  readonly redirectUrl = input('');

  protected readonly user = toSignal(inject(AuthenticationService).currentUser);
  protected readonly sessions = signal<readonly PendingSignature[]>([]);
  protected readonly loading = signal(true);
  private readonly openingSession = new Latch();

  /** Once per page: answered entries leave the list here, and the list is not asked for again while the page lives. */
  ngOnInit(): void {
    this.signatureService
      .signatures()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (sessions) => this.sessions.set(sessions),
        error: () => this.loading.set(false),
        complete: () => this.loading.set(false),
      });
  }

  async onSession(session: PendingSignature): Promise<void> {
    // The confirmation's code loads while the student answers.
    this.successToast.prefetch().catch(() => undefined);
    const dialog = await this.openingSession.run(async () => {
      const opened = this.dialogs.open<AttendanceConfirmResult>(AttendanceConfirmDialog, { session });
      await opened.presented;
      return opened;
    });
    if (!dialog) return;
    const result = await dialog.result;
    if (result?.save !== true) return;
    const loading = this.loadingIndicator.show('ATTENDANCE_SIGN.SAVING');
    await loading.presented;
    await this.save(session, result.answer, loading);
  }

  /** The IP lookup, then the post; the list goes on once it is empty. */
  async save(session: PendingSignature, answer: boolean, loading: LoadingHandle): Promise<void> {
    const request = toSignatureRequest(this.user()?.userEmail ?? '', session, answer, this.userAgent);
    const ip = await firstValueFrom(this.getIp());
    try {
      await firstValueFrom(this.signatureService.signAttendance({ ...request, ip }));
      this.sessions.update((sessions) => sessions.filter((entry) => entry !== session));
      await loading.close();
      await this.successToast.show('ATTENDANCE_SIGN.SIGN.TOAST.MESSAGE');
    } catch {
      await loading.close();
    }
    if (this.sessions().length === 0) {
      await this.rootNavigation.navigateRoot(this.redirectUrl() || '/tabs/home').catch(() => false);
    }
  }

  /** The device's public address from the echo service; its failure never stops the answer. */
  getIp(): Observable<string> {
    return this.ipEcho.publicAddress().pipe(
      map((ip) => ip ?? IP_LOOKUP_FAILED),
      timeout({ first: IP_LOOKUP_TIMEOUT_MS }),
      catchError(() => of(IP_LOOKUP_FAILED)),
    );
  }
}
