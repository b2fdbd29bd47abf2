/*
 * Renders the list page with the resolver's answer passed in as the response input and follows a
 * tap on a slot through to the booking. A booking runs from the dialog's result over the loading
 * indicator, a POST to /book and a read of /book/hasReservations to the card. render comes first
 * in each case: it replaces the mocks of navigation, dialogs and indicator and resets
 * dialogAnswer, so a case sets its own answer afterwards. Requests stay open until flushed, which
 * is why booking cases start onSession without awaiting it and settle between the steps.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { setUpDates } from '../../core/i18n/dates';
import { Dialogs } from '../../core/ui/dialogs';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { Notifier } from '../../core/platform/notifier';
import { Alerts } from '../../core/ui/alerts';
import { type FakeNotifier } from '../../testing/fake-platform';
import { sessionOption } from '../../testing/session-option';
import { BranchSelectComponent } from '../branch-select.component';
import type { Branch } from '../branch.service';
import { MonitoriaDialog } from '../monitoria-dialog/monitoria.dialog';
import type { CanBookAnswer, SessionOption } from '../reservation.service';
import { renderPage } from '../../testing/render-page';
import { MonitoriasPage } from './monitorias.page';
import type { MonitoriasData } from './monitorias.resolver';

const urlBase = 'https://school.test/APImobile/api';

const slot = (dateLocal: string, branchName: string, flags: Partial<SessionOption> = {}) =>
  sessionOption({ dateLocal, branchName, ...flags });
const allowed: CanBookAnswer = { mayBook: true, mayCancel: false, reason: [] };
/**
 * The reason carries a b element, which must survive on the page, and an onerror attribute, which
 * must not.
 */
const refused: CanBookAnswer = {
  mayBook: false,
  mayCancel: false,
  reason: ['Tienes <b>2</b> confirmaciones pendientes.<img src="x" onerror="alert(1)">'],
};
const reservation = {
  branch: 1,
  room: 'Sala 1',
  monitor: 51,
  level: 'B2',
  activity: 'Monitoria',
  branchName: 'Providencia',
  dateId: '2021-03-30T18:00:00.000',
  dateLocal: '2021-03-30 18:00',
};
/**
 * Providencia is not in this list, and the cases that tap a Providencia slot expect dialog inputs
 * without a branch.
 */
const branches = { sedes: [{ branchId: 2, branchName: 'Las Condes' }] };

describe('MonitoriasPage', () => {
  beforeAll(() => setUpDates());
  let fixture: ComponentFixture<MonitoriasPage>;
  let backend: HttpTestingController;
  let open: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let closeLoading: ReturnType<typeof vi.fn>;
  // open reads this when it is called, not when the mock is made, so a case may set it between
  // render and the tap; undefined stands for a dialog closed without a result.
  let dialogAnswer: { book: boolean } | undefined;

  async function render(response: MonitoriasData, levelAgreed = true) {
    dialogAnswer = undefined;
    navigateRoot = vi.fn(async () => true);
    closeLoading = vi.fn(async () => undefined);
    open = vi.fn(() => ({ presented: Promise.resolve(), result: Promise.resolve(dialogAnswer) }));
    fixture = await renderPage(MonitoriasPage, {
      user: { levelAgreed, countryId: 1, userEmail: 'ana.rojas@demo.orla.cl' },
      inputs: { response },
      providers: [
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn(async () => true) } },
        { provide: Dialogs, useValue: { open } },
        { provide: LoadingIndicator, useValue: { show: vi.fn(() => ({ presented: Promise.resolve(), close: closeLoading })) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const headers = () => [...element().querySelectorAll('ion-item-divider')].map((header) => header.textContent?.trim());
  // Joins headings, paragraphs and badges in document order, so an expected row also pins where
  // its marker stands and that there is no second one.
  const lines = (item: Element) => [...item.querySelectorAll('h2, p, ion-badge')].map((line) => line.textContent?.trim()).join(' | ');
  const rowTexts = () => [...element().querySelectorAll('ion-item.slot')].map(lines);
  // Lets the promise steps between two requests run: the next request is not sent until the
  // previous answer has passed through them, and expectOne throws when it looks too soon.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  /** A choice in the branch select, as its action sheet reports it. */
  const chooseBranch = (branch: Branch) =>
    (fixture.debugElement.query(By.directive(BranchSelectComponent)).componentInstance as BranchSelectComponent).branchChange.emit(branch);

  // A branch change cancels the request before it, so cancelled requests are let through; one
  // still open without being cancelled fails the case.
  afterEach(() => backend.verify({ ignoreCancelled: true }));

  it('without the level agreement only the warning shows, with the way to contact the branch, and nothing is asked', async () => {
    await render({}, false);
    expect(element().querySelector('app-warning-box')?.firstChild?.textContent?.trim()).toBe(
      'No tienes acceso a monitorias de tu nivel actual',
    );
    expect(element().querySelector('app-warning-box app-contact-branch')?.textContent?.trim()).toBe('Contactar a mi sede');
    // The selector also names the branch select and the day list, so a length of 1 means the
    // warning box is the sole one of the three.
    expect(element().querySelectorAll('app-warning-box, app-branch-select, app-day-list')).toHaveLength(1);
    backend.expectNone(() => true);
  });

  // April comes first in the answer and 18:00 before 10:00, so the headers show that days are
  // sorted and the rows show that the order within a day is left alone. The Las Condes slot is
  // both booked and cancelled before: its row has just the booked marker, while the dialog still
  // mentions the earlier cancellation.
  it('groups by day in ascending order, rows as received, with their markers', async () => {
    await render({
      canHeBook: allowed,
      userBranch: branches,
      options: {
        session: [
          slot('2021-04-01 09:00', 'Providencia', { isFull: true }),
          slot('2021-03-30 18:00', 'Las Condes', { previousCanceled: true, booked: true }),
          slot('2021-03-30 10:00', 'Providencia', { previousCanceled: true }),
        ],
      },
    });
    expect(headers()).toEqual(['Martes 30', 'Jueves 1']);
    expect(rowTexts()).toEqual([
      'Sede: Las Condes | Martes 30 Mar | 18:00 | Actualmente reservado | B2',
      'Sede: Providencia | Martes 30 Mar | 10:00 | Cancelado anteriormente | B2',
      'Sede: Providencia | Jueves 1 Abr | 09:00 | Sala llena | B2',
    ]);
    expect(element().querySelector('app-warning-box')).toBeNull();
  });

  it('refused without a reservation: the reasons, sanitised; with a reservation: the card instead', async () => {
    await render({ canHeBook: refused, userBranch: branches, options: { session: [] } });
    const box = element().querySelector('app-warning-box.refusal');
    expect(box?.textContent).toContain('No puede reservar por las siguientes razones:');
    expect(box?.querySelector('li b')?.textContent).toBe('2');
    expect(box?.innerHTML).not.toContain('onerror');
    expect(element().textContent).toContain('No hay monitorias disponibles para la sede seleccionada');

    // A test bed whose injector has been used takes no new providers, so it is reset before the
    // second render.
    TestBed.resetTestingModule();
    await render({ canHeBook: refused, reservation, userBranch: branches, options: { session: [] } });
    expect(element().querySelector('app-warning-box')).toBeNull();
    const card = element().querySelector('.active-reservation');
    expect(card && lines(card)).toBe('Reserva activa | Sede: Providencia | Fecha: Martes 30 Mar | Hora: 18:00 | B2');
  });

  // canBook comes out true when booking is allowed and the slot is neither full nor cancelled
  // before; the other four rows each spoil that, and the dialog still opens for them. onSession is
  // called directly, so the tapped slot need not be in the list.
  it.each<[string, boolean, MonitoriasData, Partial<SessionOption>]>([
    ['a free slot', true, { canHeBook: allowed }, {}],
    ['a full slot', false, { canHeBook: allowed }, { isFull: true }],
    ['a slot cancelled before', false, { canHeBook: allowed }, { previousCanceled: true }],
    ['a slot tapped with an active reservation', false, { canHeBook: refused, reservation }, {}],
    ['a slot tapped while booking is refused', false, { canHeBook: refused }, {}],
  ])('%s opens the dialog with canBook %s', async (_, canBook, response, flags) => {
    await render({ ...response, userBranch: branches, options: { session: [] } });
    const tapped = slot('2021-03-30 10:00', 'Providencia', flags);
    await fixture.componentInstance.onSession(tapped);
    expect(open).toHaveBeenCalledExactlyOnceWith(MonitoriaDialog, { session: tapped, canBook });
  });

  it('a second tap before the dialog is on screen opens nothing', async () => {
    await render({ canHeBook: allowed, userBranch: branches, options: { session: [] } });
    let shown!: () => void;
    // presented stays pending here, so the first call is still waiting when the second arrives.
    // The second is awaited before shown() runs, which means it has to return by itself instead of
    // queueing behind the first.
    open.mockReturnValueOnce({ presented: new Promise<void>((resolve) => (shown = resolve)), result: Promise.resolve(undefined) });
    const first = fixture.componentInstance.onSession(slot('2021-03-30 10:00', 'Providencia'));
    await fixture.componentInstance.onSession(slot('2021-03-30 10:00', 'Providencia'));
    shown();
    await first;
    expect(open).toHaveBeenCalledOnce();
  });

  it('a second tap on the reservation card while its screen is loading goes nowhere; the card stays pressed meanwhile', async () => {
    await render({ canHeBook: refused, reservation, userBranch: branches, options: { session: [] } });
    let arrive!: (arrived: boolean) => void;
    const navigateForward = vi.mocked(TestBed.inject(NavController).navigateForward);
    // Navigation hangs until arrive is called, so the pressed look can be read and the second
    // click falls inside the wait. The third click comes after the release and does navigate: two
    // calls from three clicks.
    navigateForward.mockReturnValueOnce(new Promise<boolean>((resolve) => (arrive = resolve)));
    const card = element().querySelector<HTMLElement>('.active-reservation');
    const pressed = () => [card?.classList.contains('navigating'), card?.getAttribute('aria-busy')];
    card?.click();
    await fixture.whenStable();
    expect(pressed()).toEqual([true, 'true']);
    card?.click();
    arrive(true);
    await settle();
    await fixture.whenStable();
    expect(pressed()).toEqual([false, null]);
    card?.click();
    expect(navigateForward.mock.calls).toEqual([['/tabs/presencial/active-reservation'], ['/tabs/presencial/active-reservation']]);
  });

  it('a dialog closed without booking sends nothing and shows no indicator', async () => {
    await render({ canHeBook: allowed, userBranch: branches, options: { session: [] } });
    await fixture.componentInstance.onSession(slot('2021-03-30 10:00', 'Providencia'));
    expect(TestBed.inject(LoadingIndicator).show).not.toHaveBeenCalled();
  });

  it('a booking reads the new reservation and shows its card', async () => {
    await render({ canHeBook: allowed, userBranch: branches, options: { session: [] } });
    dialogAnswer = { book: true };
    // Not awaited yet, because the promise settles after both answers and they are flushed below.
    // The first settle lets the dialog's result arrive, after which the indicator shows and the
    // POST goes out; the second lets the page ask for the new reservation.
    const booking = fixture.componentInstance.onSession(slot('2021-03-30 18:00', 'Providencia'));
    await settle();
    expect(TestBed.inject(LoadingIndicator).show).toHaveBeenCalledExactlyOnceWith('MONITORIAS.BOOKING');
    backend.expectOne({ method: 'POST', url: `${urlBase}/book` }).flush(reservation);
    await settle();
    backend.expectOne(`${urlBase}/book/hasReservations`).flush(reservation);
    await booking;
    await fixture.whenStable();
    expect(element().querySelector('.active-reservation')).not.toBeNull();
    // The calendar button belongs to a reservation made on this visit; one that was there on entry
    // has none in the list.
    expect(element().querySelector('.just-booked app-add-to-calendar')?.textContent).toContain('Agregar al calendario');
    expect(closeLoading).toHaveBeenCalledOnce();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('asks about reminders right after the booking, once the indicator has closed, on a phone', async () => {
    await render({ canHeBook: allowed, userBranch: branches, options: { session: [] } });
    const notifier = TestBed.inject(Notifier) as unknown as FakeNotifier;
    notifier.available = true;
    // Both mocks write to one list, so their order can be compared: a question put up with the
    // indicator still open would come first in it.
    const order: string[] = [];
    closeLoading.mockImplementation(async () => void order.push('indicator closed'));
    const confirm = vi.spyOn(TestBed.inject(Alerts), 'confirm').mockImplementation(async () => (order.push('asked'), true));
    dialogAnswer = { book: true };
    const booking = fixture.componentInstance.onSession(slot('2021-03-30 18:00', 'Providencia'));
    await settle();
    backend.expectOne({ method: 'POST', url: `${urlBase}/book` }).flush(reservation);
    await settle();
    backend.expectOne(`${urlBase}/book/hasReservations`).flush(reservation);
    await booking;
    expect(confirm).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ messageKey: 'REMINDER.CONSENT.MESSAGE' }));
    expect(order).toEqual(['indicator closed', 'asked']);
  });

  it('a reservation that was there before shows no calendar button in the list and asks nothing', async () => {
    await render({ canHeBook: refused, reservation, userBranch: branches, options: { session: [] } });
    // With the notifier available, the absent question is due to the reservation not being new and
    // not to missing notifications; settle gives a late question time to appear.
    (TestBed.inject(Notifier) as unknown as FakeNotifier).available = true;
    const confirm = vi.spyOn(TestBed.inject(Alerts), 'confirm');
    await settle();
    expect(element().querySelector('.active-reservation')).not.toBeNull();
    expect(element().querySelector('app-add-to-calendar')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  // The number names the request that fails. With 0 the POST is refused and no read follows, or
  // verify would find it open; with 1 the POST answers true and the read is refused, so the page
  // leaves in the same way, without a card, although the booking itself was answered.
  it.each([
    ['the booking', 0],
    ['the reading of the new reservation', 1],
  ])('when %s fails the landing page becomes the root and the indicator closes', async (_, failing) => {
    await render({ canHeBook: allowed, userBranch: branches, options: { session: [] } });
    dialogAnswer = { book: true };
    const booking = fixture.componentInstance.onSession(slot('2021-03-30 18:00', 'Providencia'));
    const failure = [{ Message: 'La sala está llena.' }, { status: 400, statusText: 'Bad Request' }] as const;
    await settle();
    const post = backend.expectOne({ method: 'POST', url: `${urlBase}/book` });
    if (failing === 0) post.flush(...failure);
    else {
      post.flush(true);
      await settle();
      backend.expectOne(`${urlBase}/book/hasReservations`).flush(...failure);
    }
    await booking;
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/presencial', { replaceUrl: true });
    expect(closeLoading).toHaveBeenCalledOnce();
    expect(element().querySelector('.active-reservation')).toBeNull();
  });

  it('overlapping branch changes show the list of the latest choice; a failed change keeps the groups', async () => {
    await render({ canHeBook: allowed, userBranch: branches, options: { session: [slot('2021-03-30 10:00', 'Providencia')] } });
    chooseBranch({ branchId: 2, branchName: 'Las Condes' });
    chooseBranch({ branchId: 0, branchName: 'automatic' });
    await fixture.whenStable();
    expect(element().querySelector('app-list-skeleton')).not.toBeNull();
    // match returns both requests in the order they were made, the cancelled one included. The
    // second choice cancelled the first request, so an answer to it can't overwrite the later
    // list, and just the latest is flushed.
    const [earlier, latest] = backend.match((request) => request.url === `${urlBase}/book/options`);
    expect(earlier?.request.urlWithParams).toBe(`${urlBase}/book/options?online=false&talleres=false&IdSede=2`);
    expect(latest?.request.urlWithParams).toBe(`${urlBase}/book/options?online=false&talleres=false&IdSede=0`);
    expect(earlier?.cancelled).toBe(true);
    latest?.flush({ session: [slot('2021-04-02 10:00', 'Viña del Mar')] });
    await fixture.whenStable();
    expect(rowTexts()).toEqual(['Sede: Viña del Mar | Viernes 2 Abr | 10:00 | B2']);

    // The failure ends the loading state but not the list: the skeleton goes and the Viña del Mar
    // row from the last good answer is still there.
    chooseBranch({ branchId: 2, branchName: 'Las Condes' });
    backend.expectOne(`${urlBase}/book/options?online=false&talleres=false&IdSede=2`).flush(null, { status: 500, statusText: 'Error' });
    await fixture.whenStable();
    expect(element().querySelector('app-list-skeleton')).toBeNull();
    expect(rowTexts()).toEqual(['Sede: Viña del Mar | Viernes 2 Abr | 10:00 | B2']);
  });
});
