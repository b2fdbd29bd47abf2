/*
 * Runs the session dialog against a fake HTTP backend, with doubles for the alert, the toast, the
 * loading indicator, the browser view and the dialog controller. Each test calls render first,
 * which fills the shared variables, then starts an entry without awaiting it, lets it reach its
 * request, answers that request and only then awaits the entry. What is checked is the outcome:
 * what was asked and sent, which address opened, and whether closing asks the list for a reload.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ENVIRONMENT, environment } from '../../core/config/environment';
import { setUpDates } from '../../core/i18n/dates';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { AuthenticationService } from '../../core/session/authentication.service';
import { Alerts } from '../../core/ui/alerts';
import { DangerToast } from '../../core/ui/danger-toast';
import { Dialogs } from '../../core/ui/dialogs';
import type { OnlineOption } from '../online.service';
import { provideFakePlatform, type FakeInAppBrowser } from '../../testing/fake-platform';
import { provideTestMessages } from '../../testing/test-messages';
import { OnlineSessionDialog } from './online-session.dialog';

const urlBase = 'https://school.test/APImobile/api';
const roomUrl = `${urlBase}/book/optionsOnline`;

const session: OnlineOption = {
  StatusBoton: 1,
  EsTaller: true,
  activityDescription: 'Taller: Debate sobre el medio ambiente y las ciudades',
  level: 'TLLR',
  branchName: 'Sede Online',
  dateLocal: '2026-03-11 09:50',
  infoAdicionalUsuario: '',
  Observaciones: ['Tema: <b>Debate</b>', '<a href="javascript:alert(1)">ayuda</a>'],
  scoIdConnect: 481962,
};

describe('OnlineSessionDialog', () => {
  let fixture: ComponentFixture<OnlineSessionDialog>;
  let dialog: OnlineSessionDialog;
  let backend: HttpTestingController;
  let browser: FakeInAppBrowser;
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let dialogs: { dismiss: ReturnType<typeof vi.fn> };
  let alerts: { confirm: ReturnType<typeof vi.fn> };
  let toast: { show: ReturnType<typeof vi.fn> };
  let createLoading: ReturnType<typeof vi.fn>;

  beforeAll(() => setUpDates());
  // Fails a test that left a request it never claimed, so an unexpected call to the service shows
  // up even where the test does not look for one.
  afterEach(() => backend.verify());

  // `fields` overrides parts of the open, never entered session above; `confirm` is the student's
  // answer to the question before entering. Everything is made anew here, so a test that changes a
  // double, such as making the browser fail, has to do it after this call.
  async function render(fields: Partial<OnlineOption> = {}, { confirm = true } = {}) {
    loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    createLoading = vi.fn(async () => loading);
    dialogs = { dismiss: vi.fn(async () => true) };
    alerts = { confirm: vi.fn(async () => confirm) };
    toast = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestMessages(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase } },
        { provide: LoadingController, useValue: { create: createLoading } },
        { provide: Dialogs, useValue: dialogs },
        { provide: Alerts, useValue: alerts },
        { provide: DangerToast, useValue: toast },
      ],
    });
    // The application's initializers must have finished before the component is created, as they
    // would have in the running app.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // The entry request carries this address as `specialUser`.
    TestBed.inject(AuthenticationService).setCurrentUser({ userEmail: 'Ana.Rojas@demo.orla.cl', level: 'B2' });
    backend = TestBed.inject(HttpTestingController);
    browser = TestBed.inject(InAppBrowser) as unknown as FakeInAppBrowser;
    fixture = TestBed.createComponent(OnlineSessionDialog);
    fixture.componentRef.setInput('session', { ...session, ...fields });
    dialog = fixture.componentInstance;
    await fixture.whenStable();
  }

  // A timer of zero runs after the promise callbacks already queued, so an entry has passed its
  // confirmation and the indicator and has sent its request by the time this resolves. Without it
  // expectOne would look too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const element = () => fixture.nativeElement as HTMLElement;
  // Collapses the template's line breaks and indentation into single spaces. A missing element
  // gives undefined, which the tests use to tell "not drawn" from "drawn empty".
  const words = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
  const footerButtons = () => [...element().querySelectorAll('ion-footer ion-button')].map((button) => words(button));

  it('shows the session: title by kind, state, branch, date with capitals, time, level and sanitised remarks', async () => {
    await render();
    expect(words(element().querySelector('ion-title'))).toBe('Taller');
    expect(words(element().querySelector('.activity'))).toBe(session.activityDescription);
    expect(words(element().querySelector('app-room-status'))).toBe('Disponible');
    expect(words(element().querySelector('.branch'))).toBe('Sede Online');
    expect(words(element().querySelector('.date'))).toBe('Miércoles 11 Mar 2026');
    expect(words(element().querySelector('.hour'))).toBe('09:50');
    expect(words(element().querySelector('.level'))).toBe('TLLR');
    const notes = [...element().querySelectorAll('.note')];
    expect(notes.map((note) => words(note))).toEqual(['- Tema: Debate', '- ayuda']);
    // Harmless markup in a remark is kept as elements, not shown as text.
    expect(notes[0].querySelector('b')).not.toBeNull();
    // The link stays as text: an address that would run script is no address.
    expect(notes[1].querySelector('a')?.hasAttribute('href')).toBe(false);
  });

  it.each([
    [1, '', ['Ingresar a la sala']],
    [1, 'Último ingreso: miércoles 11 de marzo a las 09:57', ['Reingresar a la sala']],
    [0, '', []],
    [2, '', []],
    [0, 'Último ingreso: miércoles 11 de marzo a las 09:57', []],
  ])('StatusBoton %i with entry %j: footer %j', async (status, info, buttons) => {
    // The footer depends on both fields: only status 1 offers a button, and the entry text chooses
    // between the two labels. Status 0 with an entry still shows the entry line, but no button.
    await render({ StatusBoton: status, infoAdicionalUsuario: info });
    expect(footerButtons()).toEqual(buttons);
    expect(words(element().querySelector('.entry'))).toBe(info || undefined);
  });

  it.each([0, 2, 5])('with StatusBoton %i neither enter action asks or sends anything', async (status) => {
    await render({ StatusBoton: status });
    // The handlers are called directly because the template draws no button in these states; the
    // check under test is the one inside the dialog's own methods.
    await dialog.onGoToRoom();
    await dialog.onReturnRoom();
    expect(alerts.confirm).not.toHaveBeenCalled();
    expect(createLoading).not.toHaveBeenCalled();
    backend.expectNone(roomUrl);
  });

  it('asks before the first entry, sends the room and the user, opens the address and stays open; closing then reloads', async () => {
    await render();
    // Not awaited: the promise settles only after the request is answered, which happens further
    // down in this same test.
    const entering = dialog.onGoToRoom();
    await settle();
    expect(alerts.confirm).toHaveBeenCalledExactlyOnceWith({
      messageKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.TITLE',
      noKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.NO',
      yesKey: 'ONLINE_SESSIONS.GO_TO_ROOM.CONFIRM.YES',
    });
    expect(createLoading).toHaveBeenCalledExactlyOnceWith({ message: 'Ingresando' });
    const request = backend.expectOne({ method: 'POST', url: roomUrl });
    expect(request.request.body).toEqual({ scoidConnect: 481962, specialUser: 'Ana.Rojas@demo.orla.cl' });
    // Sending the request is not enough to count as entered; the flag turns only after the room's
    // address has been opened.
    expect(dialog.roomWasOpen()).toBe(false);
    request.flush({ scoIdConnect: '481962', URL: 'https://rooms.test/rooms/481962?ticket=t1' });
    await entering;
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://rooms.test/rooms/481962?ticket=t1');
    expect(dialog.roomWasOpen()).toBe(true);
    expect(loading.dismiss).toHaveBeenCalledOnce();
    // A successful entry leaves the dialog on screen, so the reload is asked for later, when the
    // student closes it.
    expect(dialogs.dismiss).not.toHaveBeenCalled();

    await dialog.dismiss();
    expect(dialogs.dismiss).toHaveBeenCalledExactlyOnceWith({ reload: true });
  });

  it('declining sends nothing, and closing then asks for no reload', async () => {
    await render({}, { confirm: false });
    await dialog.onGoToRoom();
    // The confirmation comes before the indicator and the request, so a refusal leaves no trace of
    // either, and closing reports nothing to reload.
    backend.expectNone(roomUrl);
    expect(createLoading).not.toHaveBeenCalled();
    await dialog.dismiss();
    expect(dialogs.dismiss).toHaveBeenCalledExactlyOnceWith({ reload: false });
  });

  it('enters again without asking, once for a double tap', async () => {
    await render({ infoAdicionalUsuario: 'Último ingreso: miércoles 11 de marzo a las 09:57' });
    const entering = dialog.onReturnRoom();
    // The second call comes while the first still holds the latch, so it must do nothing: the
    // expectOne below would fail on two matching requests.
    void dialog.onReturnRoom();
    await settle();
    expect(alerts.confirm).not.toHaveBeenCalled();
    backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481962', URL: 'https://rooms.test/r' });
    await entering;
    expect(browser.open).toHaveBeenCalledOnce();
    // Once the opening has finished, a further tap asks the service again.
    const again = dialog.onReturnRoom();
    await settle();
    backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481962', URL: 'https://rooms.test/r2' });
    await again;
    expect(browser.open).toHaveBeenLastCalledWith('https://rooms.test/r2');
  });

  it.each([
    ['an empty room', { scoIdConnect: '', URL: '' }],
    ['no room at all', {}],
    ['a null room', { scoIdConnect: null, URL: 'https://rooms.test/r' }],
    // A 200 without a body reaches the dialog as null.
    ['an answer without a body', null],
  ])('%s: the danger toast, the dialog closes asking for a reload, the indicator closes', async (_, answer) => {
    await render();
    const entering = dialog.onGoToRoom();
    await settle();
    // Each of these answers has status 200, so it is the content that counts as a refusal. The
    // third has an address but a null room id, which shows that an address alone is not enough to
    // open anything.
    backend.expectOne({ method: 'POST', url: roomUrl }).flush(answer);
    await entering;
    expect(toast.show).toHaveBeenCalledExactlyOnceWith('No se pudo conectar a la sala online.');
    expect(browser.open).not.toHaveBeenCalled();
    // Here the dialog closes itself, and asks for the reload although no room was opened, so the
    // list can catch up with the service.
    expect(dialogs.dismiss).toHaveBeenCalledExactlyOnceWith({ reload: true });
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(dialog.roomWasOpen()).toBe(false);
  });

  it('a failed request closes the dialog asking for a reload and closes the indicator, without a toast of its own', async () => {
    await render();
    const entering = dialog.onGoToRoom();
    await settle();
    backend
      .expectOne({ method: 'POST', url: roomUrl })
      .flush({ Message: 'La sala indicada no existe.' }, { status: 400, statusText: 'Bad' });
    // The entry resolves although the request failed; a rejection here would fail the test.
    await entering;
    expect(toast.show).not.toHaveBeenCalled();
    expect(dialogs.dismiss).toHaveBeenCalledExactlyOnceWith({ reload: true });
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('a browser view that fails to open still counts as opened: the dialog stays, closing reloads', async () => {
    await render();
    // Set after render, because render is what creates the fake browser. The failure applies to
    // one call only.
    browser.open.mockRejectedValueOnce(new Error('no view'));
    const entering = dialog.onGoToRoom();
    await settle();
    backend.expectOne({ method: 'POST', url: roomUrl }).flush({ scoIdConnect: '481962', URL: 'https://rooms.test/r' });
    await entering;
    // The service has already handed out the room by then, so the list may be out of date and the
    // later close must still ask for a reload.
    expect(dialog.roomWasOpen()).toBe(true);
    expect(loading.dismiss).toHaveBeenCalledOnce();
    expect(dialogs.dismiss).not.toHaveBeenCalled();
    await dialog.dismiss();
    expect(dialogs.dismiss).toHaveBeenCalledExactlyOnceWith({ reload: true });
  });
});
