import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../core/ui/dialogs';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { SurveyService, type SurveyAnswer } from '../survey.service';
import { RateSessionDialog, type RateableSession, type RateSessionResult } from './rate-session.dialog';

/**
 * The caller's side of a rating, the same from home and from the history. Provide it
 * in the page (`providers: [RateSessionOpener]`): it needs the dialogs of the area's routes.
 */
@Injectable()
export class RateSessionOpener {
  private readonly surveyService = inject(SurveyService);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly dialogs = inject(Dialogs);
  /** Held from the tap until the dialog is on screen, so a double tap opens one dialog. */
  private opening = false;

  /**
   * Asks for the question and opens the dialog for `session`. True once the dialog
   * starts to close after a rating was sent; false when closed otherwise, when the
   * question could not be had, or for a tap while another opening runs.
   */
  async open(session: RateableSession): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    const loading = this.loadingIndicator.show();
    let answer: SurveyAnswer;
    try {
      answer = await firstValueFrom(this.surveyService.survey());
    } catch {
      // The pipeline has shown its toast.
      await loading.close();
      this.opening = false;
      return false;
    }
    const dialog = this.dialogs.open<RateSessionResult>(RateSessionDialog, {
      session,
      evaluationQuestion: answer.evaluationQuestion,
    });
    try {
      await dialog.presented;
    } catch {
      return false;
    } finally {
      await loading.close();
      this.opening = false;
    }
    return (await dialog.result)?.sent === true;
  }
}
