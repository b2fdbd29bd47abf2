/*
 * Renders the dialog with stubbed alerts, loading indicator and dialogs, while its HTTP calls go
 * to the testing backend. A typical test renders, settles the monitor lookup that the dialog
 * starts by itself, taps stars, types a comment and calls `onRate`. The checks look at the request
 * sent, the alerts by message key and the result passed to `dismiss`. The stubs, the fixture and
 * the backend are shared variables that `render` sets anew, so nothing may read them before it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Alerts } from '../../core/ui/alerts';
import { Dialogs } from '../../core/ui/dialogs';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { renderPage } from '../../testing/render-page';
import { TEST_URL_BASE as urlBase } from '../../testing/test-app';
import type { RatedSessionRef } from '../../attendance/history.service';
import type { EvaluationQuestion } from '../survey.service';
import { RateSessionDialog } from './rate-session.dialog';

const sesion: RatedSessionRef = { monitor: 57, branch: 3, room: 'Sala 2', level: 'B2', dateId: '2021-03-15 18:30', activity: 11 };
/**
 * The options stand in grade order: grade 3 is the third one, "Buena", which the test of the
 * descriptions relies on.
 */
const question: EvaluationQuestion = {
  Id: 9,
  question: '¿Cómo estuvo la sesión?',
  options: ['Mala', 'Regular', 'Buena', 'Muy buena', 'Excelente'].map((description) => ({ description })),
};

describe('RateSessionDialog', () => {
  let fixture: ComponentFixture<RateSessionDialog>;
  let backend: HttpTestingController;
  let alerts: { notice: ReturnType<typeof vi.fn> };
  let loading: { show: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let dialogs: { dismiss: ReturnType<typeof vi.fn> };

  // Leaves the monitor lookup open when the session names a monitor: the test has to answer or
  // fail it itself, or `verify` complains at the end.
  async function render(ref: RatedSessionRef = sesion) {
    alerts = { notice: vi.fn(async () => undefined) };
    const close = vi.fn(async () => undefined);
    // The handle returned by `show` carries the same `close` that is kept on `loading`, so a test
    // can check the closing without getting hold of the handle.
    loading = { show: vi.fn(() => ({ presented: Promise.resolve(), close })), close };
    dialogs = { dismiss: vi.fn(async () => true) };
    fixture = await renderPage(RateSessionDialog, {
      user: { userEmail: 'ana.rojas@demo.orla.cl' },
      inputs: { session: { sesion: ref }, evaluationQuestion: question },
      providers: [
        { provide: Alerts, useValue: alerts },
        { provide: LoadingIndicator, useValue: loading },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  const dialog = () => fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Takes stars as the student counts them, from 1, and passes the zero-based index the handler
  // expects: star 4 becomes index 3. Several numbers are several taps in a row.
  const tapStars = (...stars: number[]) => stars.forEach((n) => dialog().onStarTapped(n - 1));
  // As the text area tells what was typed.
  const typeComment = (comment: string) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-textarea')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: comment } }));
  const noticeKeys = () => alerts.notice.mock.calls.map(([options]) => (options as { messageKey: string }).messageKey);
  // `expectOne` throws unless exactly one such request is open, so this also proves that the
  // lookup was made once and with this identifier.
  const answerMonitor = () =>
    backend.expectOne(`${urlBase}/monitor?monitorId=57`).flush({ monitorPicture: 'AAAA', monitorName: 'Pedro Soto' });

  // Fails a test that leaves behind a request it did not expect, such as a rating sent twice.
  afterEach(() => backend.verify());

  describe('the monitor row', () => {
    it('shows the monitor once the lookup answers', async () => {
      await render();
      // The lookup is still open here: the row must not say that the monitor is unavailable before
      // the answer is known.
      expect(text()).not.toContain('No disponible');
      answerMonitor();
      await fixture.whenStable();
      expect(text()).toContain('Pedro Soto');
      expect(text()).toContain('Monitor');
      expect((fixture.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src')).toBe('data:image/jpg;base64,AAAA');
    });

    it('says "No disponible" when the lookup fails, and rating still works', async () => {
      await render();
      backend.expectOne(`${urlBase}/monitor?monitorId=57`).flush(null, { status: 500, statusText: 'Error' });
      await fixture.whenStable();
      expect(text()).toContain('No disponible');
      tapStars(4);
      // Not awaited yet: the promise settles only after the request below is answered, so awaiting
      // it here would hang the test.
      const rating = dialog().onRate();
      backend.expectOne(`${urlBase}/survey`).flush({});
      await rating;
      expect(dialogs.dismiss).toHaveBeenCalledExactlyOnceWith({ sent: true });
    });

    it('asks nothing when the session names no monitor', async () => {
      await render({ ...sesion, monitor: '' });
      await fixture.whenStable();
      // The predicate matches every request, so this rules out a lookup with an empty identifier
      // as well as any other call.
      backend.expectNone(() => true);
      expect(text()).toContain('No disponible');
    });
  });

  it('shows the description of the grade chosen beside the stars', async () => {
    await render();
    answerMonitor();
    tapStars(3);
    await fixture.whenStable();
    expect(text()).toContain('Buena');
    const filled = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.star ion-icon')].map(
      (icon) => (icon as HTMLElement & { name?: string }).name,
    );
    expect(filled).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
  });

  describe('the checks before sending', () => {
    // The last tap decides: 4 then 1 leaves grade 1, which needs a comment although 4 would not.
    // The first row has a comment but no star, so only the grade can be what is missing.
    it.each([
      { taps: [], comment: 'Muy bien', alert: 'RATE_SESSION.GRADE.REQUIRED.MESSAGE' },
      { taps: [1], comment: '', alert: 'RATE_SESSION.COMMENT.REQUIRED.MESSAGE' },
      { taps: [2], comment: '', alert: 'RATE_SESSION.COMMENT.REQUIRED.MESSAGE' },
      { taps: [4, 1], comment: '', alert: 'RATE_SESSION.COMMENT.REQUIRED.MESSAGE' },
    ])('stars $taps with comment $comment: the alert $alert, nothing sent', async ({ taps, comment, alert }) => {
      await render();
      answerMonitor();
      tapStars(...taps);
      typeComment(comment);
      await dialog().onRate();
      expect(noticeKeys()).toEqual([alert]);
      backend.expectNone(`${urlBase}/survey`);
      expect(loading.show).not.toHaveBeenCalled();
      expect(dialogs.dismiss).not.toHaveBeenCalled();
    });

    // Grade 3 is the lowest that passes without a comment. The three blanks with grade 1 pass the
    // check and are sent as typed, not trimmed.
    it.each([
      { taps: [5], comment: '', answer: 5 },
      { taps: [3], comment: '', answer: 3 },
      { taps: [2, 4], comment: '', answer: 4 },
      { taps: [1], comment: '   ', answer: 1 },
      { taps: [2], comment: 'Faltó tiempo', answer: 2 },
    ])('stars $taps with comment $comment are sent with answer $answer', async ({ taps, comment, answer }) => {
      await render();
      answerMonitor();
      tapStars(...taps);
      typeComment(comment);
      const rating = dialog().onRate();
      const request = backend.expectOne(`${urlBase}/survey`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toMatchObject({ answer, comment });
      request.flush({});
      await rating;
      // The thanks alert is the only notice: none of the checks raised one on the way.
      expect(noticeKeys()).toEqual(['RATE_SESSION.THANKS.MESSAGE']);
    });
  });

  it('sends the whole rating, the start written with a T and seconds 00, under "Enviando"', async () => {
    await render();
    answerMonitor();
    tapStars(5);
    typeComment('Excelente monitor');
    const rating = dialog().onRate();
    expect(loading.show).toHaveBeenCalledExactlyOnceWith('RATE_SESSION.SENDING');
    const request = backend.expectOne(`${urlBase}/survey`);
    // Compares the whole body, so a field added, lost or renamed fails here; the table above looks
    // at `answer` and `comment` only.
    expect(request.request.body).toEqual({
      emailUser: 'ana.rojas@demo.orla.cl',
      branch: 3,
      room: 'Sala 2',
      monitor: 57,
      level: 'B2',
      dateToSend: '2021-03-15T18:30:00',
      activity: 11,
      question: 9,
      answer: 5,
      comment: 'Excelente monitor',
    });
    request.flush({});
    await rating;
    expect(loading.close).toHaveBeenCalled();
  });

  it('a failed send keeps the dialog open; sending again gives one thanks alert and then the result', async () => {
    await render();
    answerMonitor();
    tapStars(1);
    typeComment('Llegó tarde');
    const first = dialog().onRate();
    // Status 400 makes the request fail, which sends `onRate` down its catch path; the promise
    // still resolves, so `first` can be awaited plainly.
    backend.expectOne(`${urlBase}/survey`).flush({ Message: 'No' }, { status: 400, statusText: 'Bad Request' });
    await first;
    expect(loading.close).toHaveBeenCalledOnce();
    expect(alerts.notice).not.toHaveBeenCalled();
    expect(dialogs.dismiss).not.toHaveBeenCalled();
    // Bracket access reaches the protected signals. They must outlive the failure, since the
    // second send below goes out without tapping or typing again.
    expect(dialog()['grade']()).toBe(1);
    expect(dialog()['comment']()).toBe('Llegó tarde');

    let closeThanks!: () => void;
    // Replaces the next notice only, with one that stays open until `closeThanks` is called.
    // `closeThanks` has no value until the alert is raised, so the wait below has to come before
    // the call.
    alerts.notice.mockImplementationOnce(() => new Promise<void>((resolve) => (closeThanks = resolve)));
    const second = dialog().onRate();
    backend.expectOne(`${urlBase}/survey`).flush({});
    // Between the answer and the alert the dialog still awaits the closing of the indicator, so
    // the alert comes a few promise steps later.
    await vi.waitFor(() => expect(alerts.notice).toHaveBeenCalledOnce());
    // The dialog waits for the thanks alert to start closing.
    expect(dialogs.dismiss).not.toHaveBeenCalled();
    closeThanks();
    await second;
    expect(noticeKeys()).toEqual(['RATE_SESSION.THANKS.MESSAGE']);
    expect(dialogs.dismiss).toHaveBeenCalledExactlyOnceWith({ sent: true });
  });

  it('a second tap on "Evaluar" while sending sends nothing more', async () => {
    await render();
    answerMonitor();
    tapStars(4);
    const first = dialog().onRate();
    // Can be awaited at once, with the first request still open, because a call made while sending
    // returns without waiting for that send. Had it sent too, `expectOne` below would find two
    // requests and throw.
    await dialog().onRate();
    backend.expectOne(`${urlBase}/survey`).flush({});
    await first;
    expect(dialogs.dismiss).toHaveBeenCalledOnce();
  });

  it('"Cerrar" after choosing stars sends nothing and gives no result', async () => {
    await render();
    answerMonitor();
    tapStars(5);
    await fixture.whenStable();
    // Goes through the rendered button rather than the method, so the template's binding is tested
    // too.
    const close = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'Cerrar',
    ) as HTMLElement;
    close.click();
    // The empty argument list matters: `dismiss` called with any result would not match.
    expect(dialogs.dismiss).toHaveBeenCalledExactlyOnceWith();
    backend.expectNone(`${urlBase}/survey`);
  });
});
