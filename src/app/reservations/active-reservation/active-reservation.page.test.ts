/*
 * Drives the reservation page against stubbed dialogs, navigation and loading indicator, with HTTP
 * answered by hand through the testing backend. The navigation and loading stubs write to one
 * shared log, so a test can assert the order of steps and not just that they happened. A
 * cancellation is typically started without awaiting it, given time to send its request, answered,
 * and then awaited. `render` has to come first in a test, since it sets the fixture, the backend,
 * the log and the confirm stub that the rest relies on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { setUpDates } from '../../core/i18n/dates';
import { OfflineCache } from '../../core/offline/offline-cache';
import { Alerts } from '../../core/ui/alerts';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { CalendarEntries } from '../calendar/calendar-entries';
import { reservationUid } from '../calendar/reservation-ics';
import { CalendarExport } from '../../core/platform/calendar-export';
import { renderPage } from '../../testing/render-page';
import { NEVER } from 'rxjs';
import type { CanBookAnswer } from '../reservation.service';
import { ActiveReservationPage } from './active-reservation.page';

const urlBase = 'https://school.test/APImobile/api';
/**
 * The two dates are three hours apart, so a test can tell which one is used: the screen shows
 * 09:05, while the cancellation sends the 12:05 of `dateId`.
 */
const reservation = {
  branch: 3,
  room: 'Sala 2',
  monitor: 53,
  level: 'M2',
  activity: 'Monitoria',
  branchName: 'Viña del Mar',
  dateId: '2021-04-05T12:05:00.000',
  dateLocal: '2021-04-05 09:05',
};
const mayCancel: CanBookAnswer = { mayBook: false, mayCancel: true, reason: ['Ya tienes una reserva activa.'] };
/**
 * The markup in the first reason lets a test see that bold text is kept and a script is dropped.
 */
const mayNotCancel: CanBookAnswer = {
  mayBook: false,
  mayCancel: false,
  reason: ['Faltan <b>menos de 2 horas</b>.<script>alert(1)</script>', 'Otra razón'],
};

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubPageComponent {}

/** How the way back to the monitoria list ends. */
type ListOutcome = 'shown' | 'failed' | 'redirected';

describe('ActiveReservationPage', () => {
  let fixture: ComponentFixture<ActiveReservationPage>;
  let backend: HttpTestingController;
  let events: string[];
  let confirm: ReturnType<typeof vi.fn>;

  // `canHeBook` is the verdict the page opens with, null when there is none; `answer` is what the
  // confirm dialog returns; `list` decides how `navigateBack` ends.
  async function render(canHeBook: CanBookAnswer | null, answer = true, list: ListOutcome = 'shown') {
    events = [];
    confirm = vi.fn(async () => answer);
    fixture = await renderPage(ActiveReservationPage, {
      // Where a guard may send the student instead; its pre-loader keeps that navigation under way.
      routes: [{ path: 'elsewhere', component: StubPageComponent, resolve: { response: () => NEVER } }],
      user: { userEmail: 'gabriela.lopez@demo.orla.cl' },
      inputs: { response: { canHeBook, reservation } },
      providers: [
        { provide: Alerts, useValue: { confirm } },
        {
          provide: NavController,
          useValue: {
            navigateBack: vi.fn(async (url: string, extras: object) => {
              events.push(`back ${url} ${JSON.stringify(extras)}`);
              // Not awaited: the route's resolver never completes, so this navigation is still
              // current when the page looks at the router after `navigateBack`.
              if (list === 'redirected') void TestBed.inject(Router).navigateByUrl('/elsewhere');
              // 'failed' and 'redirected' both give false. The page tells them apart by whether
              // the router has a navigation under way, and goes to the landing only when it has
              // none.
              return list === 'shown';
            }),
            navigateRoot: vi.fn(async (url: string, extras: object) => {
              events.push(`root ${url} ${JSON.stringify(extras)}`);
              return true;
            }),
          },
        },
        {
          provide: LoadingIndicator,
          useValue: {
            show: vi.fn((key: string) => {
              events.push(`loading ${key}`);
              return { presented: Promise.resolve(), close: async () => void events.push('loading closed') };
            }),
          },
        },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  beforeAll(() => setUpDates());
  // Fails a test whose page sent a request the test did not expect, which also covers those that
  // otherwise look only at `confirm`.
  afterEach(() => backend.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  // A zero timeout fires after the queued promise callbacks, so by then the dialog's answer has
  // been taken and the request is out.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // Undefined when no button carries the text, which is how a test checks that it is absent.
  const cancelButton = () =>
    [...element().querySelectorAll('ion-button')].find((button) => button.textContent?.includes('Cancelar reserva'));

  it('shows the four rows; with mayCancel the help text and the button, no reasons', async () => {
    await render(mayCancel);
    expect([...element().querySelectorAll('ion-item p.value')].map((value) => value.textContent?.trim())).toEqual([
      'Viña del Mar',
      'Lunes 05 Abr 2021',
      '09:05',
      'M2',
    ]);
    expect(element().textContent).toContain('Puedes cancelar tu reserva (oprimiendo el botón Cancelar)');
    expect(element().querySelector('ul.reasons')).toBeNull();
    expect(cancelButton()).toBeDefined();
  });

  it('without mayCancel: the reasons, sanitised, and no button; onCancel asks nothing', async () => {
    await render(mayNotCancel);
    expect(element().textContent).toContain('No puedes cancelar tu reserva');
    const items = [...element().querySelectorAll('ul.reasons li')];
    // The script's text, alert(1), has to go with its tag; otherwise it would show up in the first
    // item.
    expect(items.map((item) => item.textContent)).toEqual(['Faltan menos de 2 horas.', 'Otra razón']);
    expect(items[0]?.querySelector('b')).not.toBeNull();
    expect(element().querySelector('script')).toBeNull();
    expect(cancelButton()).toBeUndefined();
    // Called directly, since there is no button to press: the method has its own check of
    // `mayCancel` and returns before the question.
    await fixture.componentInstance.onCancel();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('"Si" sends the cancellation with the dateId as received, then goes back to the monitoria list and closes the indicator', async () => {
    await render(mayCancel);
    // Awaiting here would hang, because the promise ends only after the request below has been
    // answered.
    const cancelling = fixture.componentInstance.onCancel();
    await settle();
    expect(confirm).toHaveBeenCalledExactlyOnceWith({
      messageKey: 'ACTIVE_RESERVATION.CANCEL.CONFIRM.TITLE',
      noKey: 'ACTIVE_RESERVATION.CANCEL.CONFIRM.NO',
      yesKey: 'ACTIVE_RESERVATION.CANCEL.CONFIRM.YES',
    });
    const removal = backend.expectOne({ method: 'POST', url: `${urlBase}/book/remove` });
    expect(removal.request.body).toEqual({
      emailuser: 'gabriela.lopez@demo.orla.cl',
      branch: 3,
      room: 'Sala 2',
      monitor: 53,
      level: 'M2',
      dateToSend: '2021-04-05T12:05:00.000',
      activity: 'Monitoria',
    });
    removal.flush(true);
    await cancelling;
    // The indicator closes after the navigation has settled, so it covers the change of screen.
    expect(events).toEqual([
      'loading ACTIVE_RESERVATION.CANCEL.LOADING',
      'back /tabs/presencial/list/monitorias {"replaceUrl":true}',
      'loading closed',
    ]);
  });

  // In both cases `navigateBack` gives false. The third column lists the log entries expected
  // between the way back and the closing: one `navigateRoot` when nothing else is navigating, none
  // when a redirect is under way.
  it.each<[string, ListOutcome, string[]]>([
    ['a list that cannot load ends on the in-person landing', 'failed', ['root /tabs/presencial {"replaceUrl":true}']],
    ['a guard that sends the student elsewhere is left to do so', 'redirected', []],
  ])('after a cancellation, %s, with the indicator closed last', async (_, list, landing) => {
    await render(mayCancel, true, list);
    const cancelling = fixture.componentInstance.onCancel();
    await settle();
    backend.expectOne(`${urlBase}/book/remove`).flush(true);
    await cancelling;
    expect(events).toEqual([
      'loading ACTIVE_RESERVATION.CANCEL.LOADING',
      'back /tabs/presencial/list/monitorias {"replaceUrl":true}',
      ...landing,
      'loading closed',
    ]);
  });

  it('"No" sends nothing', async () => {
    await render(mayCancel, false);
    await fixture.componentInstance.onCancel();
    backend.expectNone(`${urlBase}/book/remove`);
    // An empty log means that not even the loading indicator was shown: it opens only after a
    // "Si".
    expect(events).toEqual([]);
  });

  it('a refused cancellation closes the indicator and stays; a second try is possible', async () => {
    await render(mayCancel);
    const cancelling = fixture.componentInstance.onCancel();
    await settle();
    backend.expectOne(`${urlBase}/book/remove`).flush({ Message: 'No se puede cancelar.' }, { status: 400, statusText: 'Bad Request' });
    await cancelling;
    expect(events).toEqual(['loading ACTIVE_RESERVATION.CANCEL.LOADING', 'loading closed']);
    // Reaches the request again only if the first run released the latch after its failure.
    const again = fixture.componentInstance.onCancel();
    await settle();
    backend.expectOne(`${urlBase}/book/remove`).flush(true);
    await again;
    // The last entry is the closing of the indicator, so the one before it is the navigation.
    expect(events.at(-2)).toBe('back /tabs/presencial/list/monitorias {"replaceUrl":true}');
  });

  it.each([
    ['added to the calendar: once back on the list, "Quitar del calendario", and the cancel file', true, 1],
    ['never added to the calendar: nothing more', false, 0],
  ])('a cancelled reservation %s', async (_, added, files) => {
    await render(mayCancel);
    const exported = vi.spyOn(TestBed.inject(CalendarExport), 'export').mockResolvedValue(undefined);
    // The identifier has to come from the same reservation the page holds, or the page's later
    // offer would not find the entry.
    if (added) await TestBed.inject(CalendarEntries).add(reservationUid(reservation));
    // Replaces the stub made by `render` so that questions enter the log too. It answers true to
    // both the cancellation and the calendar question.
    confirm.mockImplementation(async (options: { messageKey: string }) => (events.push(`asked ${options.messageKey}`), true));
    const cancelling = fixture.componentInstance.onCancel();
    await settle();
    backend.expectOne(`${urlBase}/book/remove`).flush(true);
    await cancelling;
    // With an entry, the calendar question comes after the indicator has closed. Without one, the
    // closing is last, and the string before it is the navigation entry.
    expect(events.slice(-2)).toEqual(
      added ? ['loading closed', 'asked CALENDAR.REMOVE.CONFIRM.MESSAGE'] : [expect.any(String), 'loading closed'],
    );
    expect(exported).toHaveBeenCalledTimes(files);
    if (files) expect(exported.mock.calls[0]?.[1]).toContain('METHOD:CANCEL');
  });

  it('a refused cancellation offers nothing about the calendar', async () => {
    await render(mayCancel);
    await TestBed.inject(CalendarEntries).add(reservationUid(reservation));
    const cancelling = fixture.componentInstance.onCancel();
    await settle();
    backend.expectOne(`${urlBase}/book/remove`).flush({ Message: 'No.' }, { status: 400, statusText: 'Bad Request' });
    await cancelling;
    // The one call is the question about cancelling: a failed request returns before the calendar
    // offer, even though an entry exists.
    expect(confirm).toHaveBeenCalledOnce();
  });

  it('a second tap while the question is up asks once', async () => {
    await render(mayCancel, false);
    // Both calls start before the dialog's promise resolves, so the second meets a latch already
    // held. The answer is "No", so there is no request to flush.
    await Promise.all([fixture.componentInstance.onCancel(), fixture.componentInstance.onCancel()]);
    expect(confirm).toHaveBeenCalledOnce();
  });

  describe('without a connection', () => {
    const offlineText = 'Sin conexión: podrás cancelar tu reserva cuando vuelvas a tener conexión.';
    const backOnline = () => globalThis.dispatchEvent(new Event('online'));

    // Two ways to be offline. A null verdict shows the button although nothing allows the
    // cancellation, and leaves out the help card; a kept `mayCancel` shows both, with the button
    // still disabled.
    it.each([
      ['no verdict could be had', null, false],
      ['the verdict shown is a kept one', mayCancel, true],
    ])('when %s: the cancel button is disabled with the offline text, and asks nothing', async (_, canHeBook, helpShown) => {
      await render(canHeBook);
      // Marked after the page has rendered, so the button must react to the change; `whenStable`
      // below waits for that update.
      if (canHeBook) TestBed.inject(OfflineCache).markServed('/book/canHeBook', '2021-04-05T13:00:00.000Z');
      await fixture.whenStable();
      expect((cancelButton() as HTMLButtonElement | undefined)?.disabled).toBe(true);
      expect(element().querySelector('ion-footer')?.textContent).toContain(offlineText);
      expect(!!element().querySelector('ion-card.help')).toBe(helpShown);
      // Goes round the disabled button to check that the method refuses by itself while offline.
      await fixture.componentInstance.onCancel();
      expect(confirm).not.toHaveBeenCalled();
    });

    it('once back online, asks for the verdict and the reservation again, and the button works', async () => {
      await render(null);
      backOnline();
      backend.expectOne(`${urlBase}/book/canHeBook?online=false`).flush(mayCancel);
      // A different branch name shows that the screen now displays the new answer and not the
      // pre-loaded one.
      backend.expectOne(`${urlBase}/book/hasReservations`).flush({ ...reservation, branchName: 'Providencia' });
      await fixture.whenStable();
      expect(element().textContent).toContain('Providencia');
      expect(element().textContent).not.toContain(offlineText);
      expect((cancelButton() as HTMLButtonElement | undefined)?.disabled).toBe(false);
      // A full cancellation, not just an enabled button: `onCancel` would return early if the page
      // still counted as offline or kept the missing verdict.
      const cancelling = fixture.componentInstance.onCancel();
      await settle();
      expect(confirm).toHaveBeenCalledOnce();
      backend.expectOne(`${urlBase}/book/remove`).flush(true);
      await cancelling;
    });

    it('once back online, a reservation gone meanwhile leads to the in-person landing', async () => {
      await render(null);
      backOnline();
      backend.expectOne(`${urlBase}/book/canHeBook?online=false`).flush(mayNotCancel);
      // The refused reservation request makes the refresh end as 'none', so the fresh verdict is
      // not shown and the page leaves. The log holds the navigation alone, as no cancellation was
      // started.
      backend.expectOne(`${urlBase}/book/hasReservations`).flush({ Message: 'Sin reserva' }, { status: 400, statusText: 'Bad Request' });
      await settle();
      expect(events).toEqual(['root /tabs/presencial {"replaceUrl":true}']);
    });
  });
});
