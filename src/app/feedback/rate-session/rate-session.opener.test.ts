/*
 * Drives the opener with a stubbed indicator and stubbed dialogs, the question coming from the
 * testing backend. Two promises that the tests settle by hand stand for the dialog's life:
 * `presented` for its appearance and `result` for its closing. The stubs write into `steps`, which
 * shows the order of indicator and dialog. `beforeEach` renews all of this, so each test starts
 * with an empty log and no dialog open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Dialogs } from '../../core/ui/dialogs';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../../testing/test-app';
import type { EvaluationQuestion } from '../survey.service';
import { RateSessionDialog, type RateSessionResult } from './rate-session.dialog';
import { RateSessionOpener } from './rate-session.opener';

const session = { sesion: { monitor: 57, branch: 3, room: 'Sala 2', level: 'B2', dateId: '2021-03-15 18:30', activity: 11 } };
const evaluationQuestion: EvaluationQuestion = { Id: 9, question: '¿Cómo estuvo?', options: [] };

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('RateSessionOpener', () => {
  let backend: HttpTestingController;
  let opener: RateSessionOpener;
  let steps: string[];
  let presented: ReturnType<typeof deferred<void>>;
  let result: ReturnType<typeof deferred<RateSessionResult | undefined>>;
  let open: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    steps = [];
    presented = deferred<void>();
    result = deferred<RateSessionResult | undefined>();
    open = vi.fn(() => {
      steps.push('open');
      return { presented: presented.promise, result: result.promise };
    });
    const loading = {
      show: vi.fn((key?: string) => {
        steps.push(`show ${key ?? 'without text'}`);
        return { presented: Promise.resolve(), close: vi.fn(async () => void steps.push('close')) };
      }),
    };
    await setUpTestApp({
      providers: [{ provide: LoadingIndicator, useValue: loading }, { provide: Dialogs, useValue: { open } }, RateSessionOpener],
    });
    backend = TestBed.inject(HttpTestingController);
    opener = TestBed.inject(RateSessionOpener);
  });

  afterEach(() => backend.verify());

  // A timer fires after the promise callbacks already queued, so whatever follows from a settled
  // promise has run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // The dialog's code loads beside the question.
  const opened = () => vi.waitFor(() => expect(open).toHaveBeenCalled());

  it.each([
    { closedWith: { sent: true } as const, sent: true },
    { closedWith: undefined, sent: false },
  ])('opens the dialog with the question, closes the indicator once it shows, and answers $sent', async ({ closedWith, sent }) => {
    const opening = opener.open(session);
    // Checked without awaiting anything: the indicator has to answer the tap before the question
    // or the code arrives.
    expect(steps).toEqual(['show without text']);
    backend.expectOne(`${urlBase}/survey`).flush({ evaluationQuestion });
    await opened();
    expect(open).toHaveBeenCalledExactlyOnceWith(RateSessionDialog, { session, evaluationQuestion });
    // The dialog was asked for but has not appeared, so the indicator must still be up.
    expect(steps).toEqual(['show without text', 'open']);
    presented.resolve();
    await settle();
    expect(steps).toEqual(['show without text', 'open', 'close']);
    // `opening` stays pending until now: the opener answers when the dialog closes, not when it
    // appears.
    result.resolve(closedWith);
    expect(await opening).toBe(sent);
  });

  it('a failed question closes the indicator and opens nothing', async () => {
    const opening = opener.open(session);
    backend.expectOne(`${urlBase}/survey`).flush(null, { status: 500, statusText: 'Error' });
    expect(await opening).toBe(false);
    // With no dialog to wait for, the indicator closes right after the failure, and the caller
    // gets false rather than a rejection.
    expect(steps).toEqual(['show without text', 'close']);
    expect(open).not.toHaveBeenCalled();
  });

  it('a dialog that cannot be shown still closes the indicator', async () => {
    const opening = opener.open(session);
    backend.expectOne(`${urlBase}/survey`).flush({ evaluationQuestion });
    await opened();
    // The question and the code have both come; only the showing fails. `result` is never settled
    // here, so the opener must answer without waiting for it.
    presented.reject(new Error('no modal'));
    expect(await opening).toBe(false);
    expect(steps).toEqual(['show without text', 'open', 'close']);
  });

  it('a second tap before the dialog shows does nothing; once it shows, a new opening may start', async () => {
    const first = opener.open(session);
    // The first opening still waits for its question. The second call answers false at once and
    // asks for nothing, or `expectOne` below would find two requests.
    expect(await opener.open(session)).toBe(false);
    backend.expectOne(`${urlBase}/survey`).flush({ evaluationQuestion });
    await opened();
    presented.resolve();
    // Lets the first opening get past `presented` and give up its hold before the dialog is
    // closed.
    await settle();
    result.resolve(undefined);
    await first;
    // Left unawaited because its question is never answered. The new request alone proves that
    // another opening could start, and expecting it also satisfies `verify`.
    void opener.open(session);
    backend.expectOne(`${urlBase}/survey`);
  });
});
