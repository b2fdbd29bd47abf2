/*
 * Renders the history page with a given list and checks what the student sees and what each tap
 * sets off. Dialogs and the rating flow are fakes whose promises a test can hold open, while
 * reloads pass through the real service to a fake HTTP backend. The first list arrives as the
 * `response` input, so a request appears only when something triggers a reload. Tests that reload
 * therefore start the action, answer the pending request and then wait for the page to settle.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpDates } from '../../core/i18n/dates';
import { OfflineCache } from '../../core/offline/offline-cache';
import { Dialogs } from '../../core/ui/dialogs';
import type { HistoryEntry, HistoryList } from '../history.service';
import { RateSessionOpener } from '../../feedback/rate-session/rate-session.opener';
import { renderPage } from '../../testing/render-page';
import { AttendancePage } from './attendance.page';
import { SessionDetailDialog } from './session-detail/session-detail.dialog';

/**
 * Must equal the base address the test setup gives the service, or `expectOne` finds no request
 * under it.
 */
const urlBase = 'https://school.test/APImobile/api';

/**
 * By default an entry offers neither rating nor thanks. `changes` is spread last, so its fields
 * win over the defaults.
 */
function entry(grade: string, changes: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    grade,
    level: 'M1',
    branchName: 'Providencia',
    datelocal: '05/04/2021 09:05',
    evaluable: false,
    moreinfo: false,
    monitorName: 'Valentina Herrera',
    sesion: { monitor: 51, branch: 1, room: 'Sala 1', level: 'M1', dateId: '2021-04-05 09:05', activity: 1 },
    ...changes,
  };
}

describe('AttendancePage', () => {
  let fixture: ComponentFixture<AttendancePage>;
  let backend: HttpTestingController;
  let rateSession: { open: ReturnType<typeof vi.fn> };
  let dialogs: { open: ReturnType<typeof vi.fn> };

  beforeAll(() => setUpDates());

  // The page lists RateSessionOpener among its own providers, which would shadow a fake given to
  // the test module; that is why it goes in through `pageProviders`. By default the fake reports a
  // sent rating, so a test that rates without overriding it must also answer a reload.
  async function render(entries: HistoryEntry[]) {
    rateSession = { open: vi.fn(async () => true) };
    // `presented` is already resolved here, so the page can open another dialog soon after. The
    // test of the quick second tap replaces it with a promise it controls.
    dialogs = { open: vi.fn(() => ({ presented: Promise.resolve(), result: Promise.resolve(undefined) })) };
    fixture = await renderPage(AttendancePage, {
      providers: [{ provide: Dialogs, useValue: dialogs }],
      pageProviders: [{ provide: RateSessionOpener, useValue: rateSession }],
      inputs: { response: { Asistencia_Sesion: entries } satisfies HistoryList },
    });
    backend = TestBed.inject(HttpTestingController);
  }

  // Also proves that the tests without a flushed answer caused no request, rendering included.
  afterEach(() => backend.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  // Pairs of label and count in screen order, so a comparison covers the order of the cards as
  // well as their numbers.
  const figures = () =>
    [...element().querySelectorAll('.figure')].map((card) => [
      card.querySelector('.label')?.textContent,
      card.querySelector('.count')?.textContent?.trim(),
    ]);
  const rows = () => [...element().querySelectorAll('ion-item.session')] as HTMLElement[];
  const rateButton = (row: HTMLElement) => row.querySelector('ion-button.rate') as HTMLElement | null;

  it('Ok, Ok, RV, NSH, RSV: the figures read 0, 1, 2, 1 and the reserved entry is listed as Reservación', async () => {
    // Five entries but the counts add up to four: RSV belongs to no figure and shows up in the
    // list alone.
    await render(['Ok', 'Ok', 'RV', 'NSH', 'RSV'].map((grade) => entry(grade)));
    expect(figures()).toEqual([
      ['Cancelaciones', '0'],
      ['No show', '1'],
      ['Ok', '2'],
      ['Review', '1'],
    ]);
    expect(rows().map((row) => row.querySelector('.grade')?.textContent)).toEqual(['Ok', 'Ok', 'Review', 'No show', 'Reservación']);
  });

  // The last two codes have no title of their own and must appear exactly as received: 'ok' is not
  // turned into 'Ok'.
  it.each([
    ['CAN', 'Cancelada'],
    ['NSH', 'No show'],
    ['Ok', 'Ok'],
    ['RV', 'Review'],
    ['RSV', 'Reservación'],
    ['XYZ', 'XYZ'],
    ['ok', 'ok'],
  ])('the grade %s is titled %s', async (grade, title) => {
    await render([entry(grade)]);
    expect(rows()[0]?.querySelector('.grade')?.textContent).toBe(title);
  });

  it('shows branch, level badge in its band and the date read day first, in "LLL" with capitals', async () => {
    await render([entry('Ok', { level: 'AP2' }), entry('Ok', { level: 'TLLR' })]);
    const [first, second] = rows();
    expect(first?.querySelector('.branch')?.textContent).toBe('Providencia');
    // Read day first, 05/04/2021 is Monday 5 April; read month first it would be a Tuesday in May,
    // so weekday and month both expose a swapped order. The full stop after the month is optional.
    expect(first?.querySelector('.date')?.textContent).toMatch(/^Lunes 05 Abr\.? 2021 09:05$/);
    const badge = (row?: HTMLElement) => row?.querySelector('ion-badge') as (HTMLElement & { color?: string }) | null;
    expect([badge(first)?.textContent, badge(first)?.color]).toEqual(['AP2', 'level-a']);
    expect([badge(second)?.textContent, badge(second)?.color]).toEqual(['TLLR', 'level-tllr']);
  });

  // `evaluable` takes precedence: with both flags true the button shows and the thanks line does
  // not. The thanks need `moreinfo` true and `evaluable` false.
  it.each([
    [true, false, true, false],
    [true, true, true, false],
    [false, true, false, true],
    [false, false, false, false],
  ])('evaluable %s and moreinfo %s: Evaluar %s, thanks line %s', async (evaluable, moreinfo, rates, thanks) => {
    await render([entry('Ok', { evaluable, moreinfo })]);
    const row = rows()[0]!;
    expect(rateButton(row) !== null).toBe(rates);
    expect(row.querySelector('.thanks')?.textContent === 'Gracias por tu opinión').toBe(thanks);
  });

  it('a new delivery of the pre-loader, on a return to the tab, replaces list and figures', async () => {
    await render([entry('Ok', { evaluable: true }), entry('NSH')]);
    // Setting the input again stands for the return to the tab. The page has to drop its old list
    // without sending a request.
    fixture.componentRef.setInput('response', { Asistencia_Sesion: [entry('Ok', { moreinfo: true })] } satisfies HistoryList);
    await fixture.whenStable();
    expect(rows()).toHaveLength(1);
    expect(rateButton(rows()[0]!)).toBeNull();
    expect(figures().map(([, count]) => count)).toEqual(['0', '0', '1', '0']);
  });

  it('an empty history shows only the empty message', async () => {
    await render([]);
    expect(element().querySelector('ion-content')?.textContent?.trim()).toBe('No hay asistencias o evaluaciones para mostrar');
  });

  it('Evaluar rates the whole entry and not the details; after a sent rating spinners and placeholders until the new history', async () => {
    const open = entry('Ok', { evaluable: true });
    await render([open, entry('NSH')]);
    // Assigned when the fake opener is called, so it can be used only after the click below. Until
    // it is called the rating counts as still open.
    let finishRating!: (sent: boolean) => void;
    rateSession.open.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finishRating = resolve)));

    rateButton(rows()[0]!)!.click();
    expect(rateSession.open).toHaveBeenCalledExactlyOnceWith(open);
    // A tap that bubbled up to the row would open the details as well, since the row reacts to
    // clicks itself.
    expect(dialogs.open).not.toHaveBeenCalled();

    finishRating(true);
    // The reload starts only after the awaited rating has resolved, some microtasks later.
    // `expectOne` throws until the request exists, so it is polled instead of called once.
    await vi
      .waitFor(() => backend.expectOne(`${urlBase}/history`), { interval: 1 })
      .then((request) => {
        // Draws the loading state while the request is still unanswered; the flush below ends it.
        fixture.detectChanges();
        expect(element().querySelectorAll('.figure ion-spinner')).toHaveLength(4);
        expect(element().querySelectorAll('ion-item.placeholder')).toHaveLength(3);
        // Three skeleton texts in each of the three placeholder rows.
        expect(element().querySelectorAll('ion-item.placeholder ion-skeleton-text')).toHaveLength(9);
        expect(rows()).toHaveLength(0);
        expect(element().textContent).toContain('Sesiones');
        request.flush({ Asistencia_Sesion: [entry('Ok', { moreinfo: true }), entry('NSH'), entry('CAN')] });
      });
    await fixture.whenStable();
    expect(element().querySelectorAll('ion-spinner, ion-item.placeholder')).toHaveLength(0);
    // Order of the figures: cancelled, no show, Ok, review. The new history holds one each of the
    // first three and no review.
    expect(figures().map(([, count]) => count)).toEqual(['1', '1', '1', '0']);
    expect(rows()[0]?.querySelector('.thanks')?.textContent).toBe('Gracias por tu opinión');
    expect(rateButton(rows()[0]!)).toBeNull();
  });

  it('a rating closed without sending reloads nothing', async () => {
    await render([entry('Ok', { evaluable: true })]);
    rateSession.open.mockResolvedValueOnce(false);
    // Awaiting the handler itself runs it to its end, so the following check for no request cannot
    // pass merely by being too early.
    await fixture.componentInstance.onRateSession(new Event('click'), entry('Ok', { evaluable: true }));
    backend.expectNone(`${urlBase}/history`);
    expect(rows()).toHaveLength(1);
  });

  it('a failed reload leaves the empty state, figures and list gone', async () => {
    await render([entry('Ok', { evaluable: true })]);
    // Not awaited yet: the promise settles only once the request has been answered, so awaiting
    // here would block the test.
    const reloading = fixture.componentInstance.onRateSession(new Event('click'), entry('Ok', { evaluable: true }));
    await vi
      .waitFor(() => backend.expectOne(`${urlBase}/history`), { interval: 1 })
      .then((request) => request.flush({ Message: 'Error' }, { status: 500, statusText: 'Error' }));
    // Ends normally although the request failed, because `loadHistory` resolves on an error too.
    await reloading;
    await fixture.whenStable();
    expect(element().querySelector('ion-content')?.textContent?.trim()).toBe('No hay asistencias o evaluaciones para mostrar');
    expect(element().querySelectorAll('.figure, ion-spinner')).toHaveLength(0);
  });

  it('the row opens its details from its main part, a button of its own; Evaluar sits beside it, not in it', async () => {
    const shown = entry('Ok', { evaluable: true });
    await render([shown]);
    const mainPart = rows()[0]!.querySelector('button.main-part') as HTMLElement;
    expect(mainPart.textContent).toContain('Providencia');
    // A button nested in another would not be valid HTML, so both directions are checked: no
    // button inside the main part, and none around Evaluar.
    expect(mainPart.querySelector('ion-button, button')).toBeNull();
    expect(rateButton(rows()[0]!)?.closest('button')).toBeNull();
    mainPart.click();
    expect(dialogs.open).toHaveBeenCalledExactlyOnceWith(SessionDetailDialog, { entry: shown });
    expect(rateSession.open).not.toHaveBeenCalled();
  });

  it('a quick second tap on a row opens one detail dialog, with the entry', async () => {
    const shown = entry('RV');
    await render([shown]);
    let present!: () => void;
    // Keeps the dialog on its way to the screen, so the second tap falls into the time the latch
    // is held.
    dialogs.open.mockReturnValueOnce({
      presented: new Promise<void>((resolve) => (present = resolve)),
      result: Promise.resolve(undefined),
    });
    rows()[0]!.click();
    rows()[0]!.click();
    expect(dialogs.open).toHaveBeenCalledExactlyOnceWith(SessionDetailDialog, { entry: shown });
    // The dialog is now on screen and the latch is released. The third tap gets the default fake
    // and brings the total to two.
    present();
    await fixture.whenStable();
    rows()[0]!.click();
    expect(dialogs.open).toHaveBeenCalledTimes(2);
  });

  it('showing the kept history when the connection comes back, asks for it once more and shows the answer', async () => {
    await render([entry('RV')]);
    // Marks the history as served from the cache; the page reloads on a returning connection only
    // when it shows kept answers.
    TestBed.inject(OfflineCache).markServed('/history', '2021-04-05T13:00:00.000Z');
    globalThis.dispatchEvent(new Event('online'));
    // Matched right after the event without polling, so the reload has to start synchronously. A
    // second request would make `expectOne` or the final verification fail.
    backend.expectOne(`${urlBase}/history`).flush({ Asistencia_Sesion: [entry('Ok'), entry('Ok')] });
    await fixture.whenStable();
    expect(rows().map((row) => row.querySelector('.grade')?.textContent)).toEqual(['Ok', 'Ok']);
  });
});
