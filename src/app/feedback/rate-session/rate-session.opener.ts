import { DestroyRef, EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Dialogs, OpenDialog } from '../../core/ui/dialogs';
import { Latch } from '../../core/ui/latch';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { SurveyService, type SurveyAnswer } from '../survey.service';
import type { RateableSession, RateSessionResult } from './rate-session.dialog';

/**
 * The caller's side of a rating, the same from home and from the history. Provide it
 * in the page (`providers: [RateSessionOpener]`). The dialog and the modal machinery load
 * on the first tap, beside the question: the screens that offer a rating do not carry them.
 */
@Injectable()
export class RateSessionOpener {
  private readonly surveyService = inject(SurveyService);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);
  private code: ReturnType<RateSessionOpener['importCode']> | undefined;
  /** Held from the tap until the dialog is on screen, so a double tap opens one dialog. */
  private readonly opening = new Latch();

  /**
   * Asks for the question and opens the dialog for `session`. True once the dialog
   * starts to close after a rating was sent; false when closed otherwise, when the
   * question or the dialog could not be had, or for a tap while another opening runs.
   */
  async open(session: RateableSession): Promise<boolean> {
    const dialog = await this.opening.run(() => this.present(session));
    return dialog ? (await dialog.result)?.sent === true : false;
  }

  /** The dialog on screen, or undefined when the question, the code or the dialog could not be had. */
  private async present(session: RateableSession): Promise<OpenDialog<RateSessionResult> | undefined> {
    const loading = this.loadingIndicator.show();
    const code = this.loadCode();
    let answer: SurveyAnswer;
    let loaded: Awaited<typeof code>;
    try {
      answer = await firstValueFrom(this.surveyService.survey());
      loaded = await code;
    } catch {
      // The pipeline has shown its toast for a failed question; a failed load is tried again at the next tap.
      await loading.close();
      return undefined;
    }
    const dialog = loaded.dialogs.open<RateSessionResult>(loaded.component, {
      session,
      evaluationQuestion: answer.evaluationQuestion,
    });
    try {
      await dialog.presented;
      return dialog;
    } catch {
      return undefined;
    } finally {
      await loading.close();
    }
  }

  private loadCode(): NonNullable<RateSessionOpener['code']> {
    if (!this.code) {
      const code = this.importCode();
      // Also marks a failure as handled while a failed question has left it unawaited.
      code.catch(() => (this.code = undefined));
      this.code = code;
    }
    return this.code;
  }

  /** The area's dialogs when its routes provide them, else a set of this opener's own, gone with it. */
  private async importCode() {
    const [{ Dialogs: dialogsToken, provideDialogs }, { RateSessionDialog }] = await Promise.all([
      import('../../core/ui/dialogs'),
      import('./rate-session.dialog'),
    ]);
    let dialogs: Dialogs | null = this.injector.get(dialogsToken, null);
    if (!dialogs) {
      const own = createEnvironmentInjector([provideDialogs()], this.environmentInjector);
      this.destroyRef.onDestroy(() => own.destroy());
      dialogs = own.get(dialogsToken);
    }
    return { dialogs, component: RateSessionDialog };
  }
}
