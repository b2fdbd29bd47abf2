import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../core/session/authentication.service';
import { Alerts } from '../core/ui/alerts';
import { DangerToast } from '../core/ui/danger-toast';
import { LoadingIndicator } from '../core/ui/loading-indicator';
import { OutsidePages } from '../core/ui/outside-pages';
import { OnlineService, type OnlineOption, type RoomEntryAnswer } from './online.service';

/**
 * How an entry ended: `declined` (the room is not open, or "No"), `opened` (the browser view's
 * opening has settled), `refused` (the service gave no room; its toast shown) or `failed`
 * (the request failed; the pipeline's toast shown).
 */
export type RoomEntryOutcome = 'declined' | 'opened' | 'refused' | 'failed';

/** The way into an online session's room, the same from the session dialog and from the dashboard. */
@Injectable({ providedIn: 'root' })
export class RoomEntry {
  private readonly onlineService = inject(OnlineService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly alerts = inject(Alerts);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly dangerToast = inject(DangerToast);
  private readonly translate = inject(TranslateService);
  private readonly outsidePages = inject(OutsidePages);

  /** Only while the room is open (`StatusBoton` 1); a first entry asks before, an entry again does not. */
  async enter(session: OnlineOption, { ask }: { readonly ask: boolean }): Promise<RoomEntryOutcome> {
    if (session.StatusBoton !== 1) return 'declined';
    if (ask && !(await this.confirm())) return 'declined';
    return this.goToRoom(session);
  }

  /** "¿Deseas ingresar a la sala?": true only for "Si". */
  confirm(): Promise<boolean> {
    return this.alerts.confirm({
      messageKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.TITLE',
      noKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.NO',
      yesKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.YES',
    });
  }

  /**
   * "Ingresando", the service's room for the session, and the room over the app. `whileShown`
   * runs with the outcome before the indicator closes, so that what it closes goes under it.
   */
  async goToRoom(session: OnlineOption, whileShown?: (outcome: RoomEntryOutcome) => Promise<unknown>): Promise<RoomEntryOutcome> {
    const loading = this.loadingIndicator.show('ONLINE_SESSIONS.GO_TO_ROOM.LOADING');
    try {
      await loading.presented;
      // A 200 without a body comes as null: no room, as an answer without `scoIdConnect` is.
      const answer: RoomEntryAnswer | null | undefined = await firstValueFrom(
        this.onlineService.goToRoom({
          scoidConnect: session.scoIdConnect,
          specialUser: this.authenticationService.currentUserValue?.userEmail ?? '',
        }),
      ).catch(() => undefined);
      let outcome: RoomEntryOutcome;
      if (answer === undefined) {
        outcome = 'failed';
      } else if (answer?.scoIdConnect) {
        await this.outsidePages.openInBrowser(answer.URL ?? '');
        outcome = 'opened';
      } else {
        void this.dangerToast.show(this.translate.instant('ONLINE_SESSIONS.NO_CONECT'));
        outcome = 'refused';
      }
      await whileShown?.(outcome);
      return outcome;
    } finally {
      await loading.close();
    }
  }
}
