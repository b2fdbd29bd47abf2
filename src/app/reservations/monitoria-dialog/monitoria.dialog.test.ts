/*
 * Renders the slot dialog against a test backend and follows its three asynchronous parts: the
 * monitor lookup, the handover of the address to maps and the booking question. A case calls
 * render first, which replaces the mocks, sets up the injector and opens a first dialog; open then
 * adds further dialogs on that injector, so MonitorDirectory can keep its answers between them.
 * Requests wait until a case flushes them, and the check after each case fails on a leftover
 * request other than the monitor lookup.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpDates } from '../../core/i18n/dates';
import { UrlOpener } from '../../core/platform/url-opener';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Alerts } from '../../core/ui/alerts';
import { DangerToast } from '../../core/ui/danger-toast';
import { Dialogs } from '../../core/ui/dialogs';
import type { FakeUrlOpener } from '../../testing/fake-platform';
import { createPage } from '../../testing/render-page';
import { sessionOption } from '../../testing/session-option';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../../testing/test-app';
import type { Branch } from '../branch.service';
import type { SessionOption } from '../reservation.service';
import { MonitoriaDialog } from './monitoria.dialog';

const monitorUrl = `${urlBase}/monitor?monitorId=51`;

const session = sessionOption({ dateLocal: '2021-04-05 09:05', previousCanceled: true, booked: true });

describe('MonitoriaDialog', () => {
  let fixture: ComponentFixture<MonitoriaDialog>;
  let dismiss: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let backend: HttpTestingController;

  // canBook has no default here, so a case says undefined on purpose to leave the input out;
  // answer is what the mocked question resolves to, true for "Si".
  async function render(canBook: boolean | undefined, answer = true) {
    dismiss = vi.fn(async () => true);
    confirm = vi.fn(async () => answer);
    toast = vi.fn(async () => undefined);
    await setUpTestApp({
      pipeline: true,
      providers: [
        { provide: Dialogs, useValue: { dismiss } },
        { provide: Alerts, useValue: { confirm } },
        { provide: DangerToast, useValue: { show: toast } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    await open(session, canBook);
  }

  /** Another dialog, as a further tap on a slot opens it; the same injector keeps what was looked up. */
  async function open(slot: SessionOption, canBook?: boolean, branch?: Branch) {
    // An undefined canBook is left out of the inputs instead of being passed, so the component's
    // own default of true holds; a false one does go in, since the comparison is with undefined
    // and not for truth.
    fixture = await createPage(MonitoriaDialog, { session: slot, ...(canBook !== undefined && { canBook }), ...(branch && { branch }) });
  }

  beforeAll(() => setUpDates());
  afterEach(() => {
    // A lookup still on its way when a case about something else ends.
    backend.match(monitorUrl);
    // match has just taken pending lookups off the list of open requests, so verify fails for what
    // is left, such as a lookup of another monitor.
    backend.verify();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const bookButton = () => [...element().querySelectorAll('ion-button')].find((button) => button.textContent?.includes('Reservar'));

  it('shows the slot; a booked slot cancelled before still says so', async () => {
    await render(false);
    expect([...element().querySelectorAll('p.value')].map((value) => value.textContent?.trim())).toEqual([
      'Providencia',
      'Lunes 05 Abr 2021',
      '09:05',
      'B2',
    ]);
    expect(element().textContent).toContain('Cancelado anteriormente');
    expect(bookButton()).toBeUndefined();
    // Who teaches it follows once the lookup answers.
    expect(element().querySelector('.monitor ion-skeleton-text')).not.toBeNull();
  });

  describe('who teaches the slot', () => {
    // The answer travels through firstValueFrom and several then callbacks before the signals are
    // set; a turn of the timer queue lets those microtasks finish, and whenStable then waits for
    // the view to follow.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    const monitorName = () => element().querySelector('.monitor-name')?.textContent?.trim();

    it('fills in the monitor with name and photo, asked once per monitor until the session ends', async () => {
      await render(true);
      const lookup = backend.expectOne(monitorUrl);
      expect(lookup.request.headers.has('hideBadRequestAlert')).toBe(false);
      lookup.flush({ monitorName: 'Carolina Díaz', monitorPicture: 'AAAA' });
      await settle();
      expect(monitorName()).toBe('Carolina Díaz');
      expect(element().querySelector('.monitor img')?.getAttribute('src')).toBe('data:image/jpg;base64,AAAA');

      // Another day but the same monitor, so the directory finds the key '51' and returns the
      // promise it kept: the name appears without a second request.
      await open(sessionOption({ dateLocal: '2021-04-06 10:00' }));
      await settle();
      backend.expectNone(monitorUrl);
      expect(monitorName()).toBe('Carolina Díaz');

      // The session end empties the directory's map, so the same monitor is asked about afresh;
      // the different name shows that the new answer is used, and the empty picture leaves the
      // image out.
      TestBed.inject(AuthenticationService).logout();
      await open(session);
      backend.expectOne(monitorUrl).flush({ monitorName: 'Otra', monitorPicture: '' });
      await settle();
      expect(monitorName()).toBe('Otra');
      expect(element().querySelector('.monitor img')).toBeNull();
    });

    // Each row ends the lookup in its own way: status 400, status 500, status 0 for a lost
    // connection, and a successful answer whose name is absent. The directory turns all four into
    // null, which shows as "No disponible" and is not kept.
    it.each<[string, (url: string) => void]>([
      [
        'a refusal',
        (url) => backend.expectOne(url).flush({ Message: 'El monitor indicado no existe.' }, { status: 400, statusText: 'Bad' }),
      ],
      ['a failure of the service', (url) => backend.expectOne(url).flush(null, { status: 500, statusText: 'Error' })],
      ['no connection', (url) => backend.expectOne(url).error(new ProgressEvent('error'), { status: 0, statusText: '' })],
      ['an answer without a name', (url) => backend.expectOne(url).flush({})],
    ])('"No disponible" after %s, without a toast, the rest as it was; the next opening asks again', async (_, answer) => {
      await render(true);
      answer(monitorUrl);
      await settle();
      expect(monitorName()).toBe('No disponible');
      expect(toast).not.toHaveBeenCalled();
      expect(bookButton()).toBeDefined();
      await open(session);
      backend.expectOne(monitorUrl).flush({ monitorName: 'Carolina Díaz', monitorPicture: '' });
      await settle();
      expect(monitorName()).toBe('Carolina Díaz');
    });

    it('"No disponible" at once for a slot without a monitor, asking nothing', async () => {
      await render(true);
      // The first dialog's lookup is answered up front so that no request is open when the check
      // below rules out every address; the empty monitor makes the directory return null before it
      // asks.
      backend.expectOne(monitorUrl).flush({ monitorName: 'Carolina Díaz', monitorPicture: '' });
      await open(sessionOption({ dateLocal: '2021-04-06 10:00', monitor: '' }));
      await settle();
      backend.expectNone(() => true);
      expect(monitorName()).toBe('No disponible');
    });
  });

  describe('where the branch is', () => {
    const providencia: Branch = { branchId: 1, branchName: 'Providencia', address: 'Av. Providencia 1234, Santiago' };

    it('shows the address of the branch and opens it in maps through the URL opener, once on a double tap', async () => {
      await render(true);
      backend.expectOne(monitorUrl).flush({ monitorName: 'Carolina Díaz', monitorPicture: '' });
      await open(session, true, providencia);
      expect(element().querySelector('.address')?.textContent?.trim()).toBe('Av. Providencia 1234, Santiago');
      const opener = TestBed.inject(UrlOpener) as unknown as FakeUrlOpener;
      // The opener's promise stays pending until opened() runs, so the second click falls while
      // the first handover is under way and the latch drops it. A promise runs its executor at
      // once, so the variable is set before the first click.
      let opened!: () => void;
      opener.open.mockReturnValueOnce(new Promise<undefined>((resolve) => (opened = () => resolve(undefined))));
      const map = element().querySelector<HTMLElement>('ion-button.map')!;
      expect(map.textContent).toContain('Ver en el mapa');
      map.click();
      map.click();
      opened();
      await new Promise((resolve) => setTimeout(resolve));
      expect(opener.open.mock.calls).toEqual([['https://www.google.com/maps/search/?api=1&query=Av.%20Providencia%201234%2C%20Santiago']]);
    });

    // Both rows come down to an empty address: a missing branch gives '' and the two spaces are
    // trimmed to ''.
    it.each<[string, Branch | undefined]>([
      ['a branch the list does not have', undefined],
      ['a branch without an address', { branchId: 1, branchName: 'Providencia', address: '  ' }],
    ])('shows no address nor map for %s', async (_, branch) => {
      await render(true);
      backend.expectOne(monitorUrl).flush({ monitorName: 'Carolina Díaz', monitorPicture: '' });
      await open(session, true, branch);
      expect(element().querySelector('.address')).toBeNull();
      expect(element().querySelector('ion-button.map')).toBeNull();
    });
  });

  it.each([
    ['given true', true],
    ['not given', undefined],
  ])('"Reservar" when canBook is %s; "Si" closes with book true', async (_, canBook) => {
    await render(canBook);
    expect(bookButton()).toBeDefined();
    await fixture.componentInstance.onBook();
    expect(confirm).toHaveBeenCalledExactlyOnceWith({
      messageKey: 'MONITORIA.TO_BOOK.CONFIRM.TITLE',
      noKey: 'MONITORIA.TO_BOOK.CONFIRM.NO',
      yesKey: 'MONITORIA.TO_BOOK.CONFIRM.YES',
    });
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ book: true });
  });

  it('"No" leaves the dialog open; Cerrar closes with book false', async () => {
    await render(true, false);
    await fixture.componentInstance.onBook();
    expect(dismiss).not.toHaveBeenCalled();
    await fixture.componentInstance.dismiss();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ book: false });
  });

  it('a second tap on "Reservar" while the question is up asks once; after "No" it asks again', async () => {
    await render(true);
    // Collects the resolver of each question put up. Were a second question to get through, the
    // loop would answer it too, so the case would fail on the count instead of waiting forever.
    const answers: ((yes: boolean) => void)[] = [];
    confirm.mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const first = fixture.componentInstance.onBook();
    const second = fixture.componentInstance.onBook();
    for (const answer of answers) answer(false);
    await Promise.all([first, second]);
    expect(confirm).toHaveBeenCalledOnce();

    const third = fixture.componentInstance.onBook();
    // The first resolver has been used already; slice(1) leaves the one the third tap added.
    for (const answer of answers.slice(1)) answer(true);
    await third;
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ book: true });
  });

  // With canBook false the button is not rendered, so the method is called directly to reach its
  // own guard.
  it('onBook does nothing when the slot may not be booked', async () => {
    await render(false);
    await fixture.componentInstance.onBook();
    expect(confirm).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
