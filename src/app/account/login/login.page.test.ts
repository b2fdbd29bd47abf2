/*
 * Runs the sign-in screen against a fake HTTP backend, with the toast, Ionic's loading controller
 * and navigation replaced, while the session services and the indicator's own logic stay in play.
 * A sign-in is two requests in a row, token then user record, so tests start onLogin without
 * awaiting it, let queued work run, answer the first request, let work run again and answer the
 * second. Each test calls render itself, which builds fresh fakes and sets the backend that the
 * closing check uses.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { shieldHalfOutline } from 'ionicons/icons';
import { DeviceInfo } from '../../core/platform/device-info';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { SecureStore } from '../../core/platform/secure-store';
import { AuthenticationService } from '../../core/session/authentication.service';
import { DangerToast } from '../../core/ui/danger-toast';
import type { FakeDeviceInfo, FakeInAppBrowser, MemorySecureStore } from '../../testing/fake-platform';
import { renderPage } from '../../testing/render-page';
import { typeInto } from '../../testing/type-into';
import { LoginPage } from './login.page';

const urlBase = 'https://school.test/APImobile/api';
const urlToken = 'https://school.test/APImobile/token';
const GENERAL_ERROR = 'Ha ocurrido un error en la solicitud, vuelva a intentarlo. Si el problema continua contacte al equipo técnico.';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let backend: HttpTestingController;
  let toast: { show: ReturnType<typeof vi.fn>; dismissTop: ReturnType<typeof vi.fn>; prefetch: ReturnType<typeof vi.fn> };
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let navigateRoot: ReturnType<typeof vi.fn>;

  // A function rather than a beforeEach because the version must be chosen before the page exists.
  async function render(deviceVersion = '1.4.0') {
    toast = { show: vi.fn(async () => undefined), dismissTop: vi.fn(async () => undefined), prefetch: vi.fn(async () => undefined) };
    loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    navigateRoot = vi.fn(async () => true);
    fixture = await renderPage(LoginPage, {
      pipeline: true,
      environment: { urlBase, urlToken, urlPrivacyPolicy: 'https://school.test/politicas.html' },
      providers: [
        { provide: DangerToast, useValue: toast },
        { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
      // The page asks for the device info in its constructor, so a version set after creation
      // would come too late.
      beforeCreate: () =>
        void ((TestBed.inject(DeviceInfo) as unknown as FakeDeviceInfo).info = { platform: 'web', appVersion: deviceVersion }),
    });
    backend = TestBed.inject(HttpTestingController);
  }

  function fill(user: string, password: string) {
    typeInto(fixture.nativeElement as HTMLElement, 'user', user);
    typeInto(fixture.nativeElement as HTMLElement, 'password', password);
  }

  // Waits for a zero timer, by which time the promise callbacks already queued have run. The page
  // sends the user request from such a callback, so expectOne, which does not wait, would miss it
  // without this.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  afterEach(() => backend.verify());

  it('shows the version line once the device has told it', async () => {
    await render('1.4.0');
    expect(text()).toContain('Versión: 1.4.0');
  });

  it("fetches the toast's code once the screen is drawn, so a failed sign-in does not wait for it", async () => {
    await render();
    expect(toast.prefetch).toHaveBeenCalledOnce();
  });

  it('shows no version line for an empty version', async () => {
    await render('');
    expect(text()).not.toContain('Versión');
  });

  // One row for each way the guard can refuse: a malformed address, an empty password, an empty
  // address. Even the indicator must stay away, since the guard comes before it.
  it.each([
    ['not-an-address', 'secret'],
    ['ana.rojas@demo.orla.cl', ''],
    ['', 'secret'],
  ])('sends nothing and shows nothing for %j / %j', async (user, password) => {
    await render();
    fill(user, password);
    await fixture.componentInstance.onLogin();
    backend.expectNone(urlToken);
    expect(loading.present).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('signs in with the values as typed, loads the user with its picture, and makes home the root', async () => {
    await render();
    // The address loses its leading space here in the test, while the password keeps both of its
    // spaces to prove that the page does not trim it.
    fill(' ana.rojas@demo.orla.cl'.trim(), ' Demo 1234 ');
    const signingIn = fixture.componentInstance.onLogin();
    await settle();
    expect(toast.dismissTop).toHaveBeenCalledOnce();
    const tokenRequest = backend.expectOne(urlToken);
    // The form body is percent-encoded: "@" becomes %40 and each space %20, so ' Demo 1234 '
    // arrives as %20Demo%201234%20 with its outer spaces intact.
    expect(tokenRequest.request.body).toBe('grant_type=password&username=ana.rojas%40demo.orla.cl&password=%20Demo%201234%20');
    tokenRequest.flush({ access_token: 'tok' });
    await settle();
    const userRequest = backend.expectOne(`${urlBase}/user?picture=true`);
    // The token from the first answer must be in use by the time the second request leaves.
    expect(userRequest.request.headers.get('Authorization')).toBe('Bearer tok');
    userRequest.flush({ userName: 'Ana Rojas', classroomService: true });
    await signingIn;
    expect(TestBed.inject(AuthenticationService).currentUserValue?.userName).toBe('Ana Rojas');
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('tabs/home', { replaceUrl: true });
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('sends the token request while the indicator comes in, and closes the indicator only once it is in', async () => {
    await render();
    let presentedNow!: () => void;
    // Holds the indicator's entrance open until presentedNow is called, like an animation that
    // outlasts both requests.
    loading.present.mockReturnValue(new Promise<void>((resolve) => (presentedNow = resolve)));
    fill('ana.rojas@demo.orla.cl', 'Demo1234');
    const signingIn = fixture.componentInstance.onLogin();
    await settle();
    expect(loading.present).toHaveBeenCalledOnce();
    backend.expectOne(urlToken).flush({ access_token: 'tok' });
    await settle();
    backend.expectOne(`${urlBase}/user?picture=true`).flush({ userName: 'Ana Rojas' });
    await settle();
    expect(navigateRoot).toHaveBeenCalledOnce();
    // Navigation has already happened, yet the close must wait: the indicator has not finished
    // coming in.
    expect(loading.dismiss).not.toHaveBeenCalled();
    presentedNow();
    await signingIn;
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('ignores a second tap while the first sign-in is in flight', async () => {
    await render();
    fill('ana.rojas@demo.orla.cl', 'Demo1234');
    const first = fixture.componentInstance.onLogin();
    // Both calls start in the same turn, before any answer or redraw, so the latch alone has to
    // stop the second. Its promise must still settle, or Promise.all below would hang.
    const second = fixture.componentInstance.onLogin();
    await settle();
    backend.expectOne(urlToken).flush({ access_token: 'tok' });
    await settle();
    backend.expectOne(`${urlBase}/user?picture=true`).flush({ userName: 'Ana Rojas' });
    await Promise.all([first, second]);
    expect(loading.present).toHaveBeenCalledOnce();
    expect(navigateRoot).toHaveBeenCalledOnce();
  });

  it('a new attempt is possible once a failed one has ended', async () => {
    await render();
    fill('ana.rojas@demo.orla.cl', 'wrong');
    const first = fixture.componentInstance.onLogin();
    await settle();
    backend.expectOne(urlToken).flush({ error_description: 'no' }, { status: 400, statusText: 'Bad Request' });
    // The first attempt has to end before the second starts; otherwise the latch would swallow the
    // second and no new token request would appear.
    await first;
    const second = fixture.componentInstance.onLogin();
    await settle();
    backend.expectOne(urlToken).flush({ error_description: 'no' }, { status: 400, statusText: 'Bad Request' });
    await second;
    expect(loading.present).toHaveBeenCalledTimes(2);
  });

  it('makes home the root only once the token and the credentials are stored', async () => {
    await render();
    const store = TestBed.inject(SecureStore) as MemorySecureStore;
    // Keeps writes to the store pending until release is called, which separates "signed in" from
    // "stored".
    const release = store.holdWrites();
    fill('ana.rojas@demo.orla.cl', 'Demo1234');
    const signingIn = fixture.componentInstance.onLogin();
    await settle();
    backend.expectOne(urlToken).flush({ access_token: 'tok' });
    await settle();
    // The user record does not wait for the store.
    backend.expectOne(`${urlBase}/user?picture=true`).flush({ userName: 'Ana Rojas' });
    await settle();
    // Both answers are in, so the pending writes are what holds navigation back. Going home
    // earlier could leave a restart without credentials.
    expect(navigateRoot).not.toHaveBeenCalled();

    release();
    await signingIn;
    // The keys are sorted because the order of the writes is not part of the rule.
    expect([...store.values.keys()].sort()).toEqual(['password', 'token', 'username']);
    expect(navigateRoot).toHaveBeenCalledOnce();
  });

  it('a refused sign-in closes the indicator and shows the endpoint description with an "ok" button', async () => {
    await render();
    fill('ana.rojas@demo.orla.cl', 'wrong');
    const signingIn = fixture.componentInstance.onLogin();
    await settle();
    backend
      .expectOne(urlToken)
      .flush({ error: 'invalid_grant', error_description: 'Usuario o contraseña incorrectos' }, { status: 400, statusText: 'Bad Request' });
    await signingIn;
    expect(loading.dismiss).toHaveBeenCalledOnce();
    // The closeText argument marks this as the screen's own toast; one from the pipeline is shown
    // with the text alone.
    expect(toast.show).toHaveBeenCalledExactlyOnceWith('Usuario o contraseña incorrectos', { closeText: 'ok' });
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it("a failure without a description, such as no connection, shows the general text in the screen's toast", async () => {
    await render();
    fill('ana.rojas@demo.orla.cl', 'Demo1234');
    const signingIn = fixture.componentInstance.onLogin();
    await settle();
    // A network error carries a ProgressEvent as its body. That is an object without
    // error_description, so the page falls back to the general text.
    backend.expectOne(urlToken).error(new ProgressEvent('error'));
    await signingIn;
    expect(toast.show.mock.calls).toEqual([[GENERAL_ERROR, { closeText: 'ok' }]]);
  });

  // Here the token succeeds and the user record fails. The pipeline has already shown a toast for
  // that failure, so the page must add none. In the 500 row the server's ExceptionMessage is not
  // shown; a fixed text with the status number takes its place.
  it.each([
    ['400 with Message', 400, { Message: 'Usuario bloqueado' }, 'Usuario bloqueado'],
    ['500', 500, { ExceptionMessage: 'Base de datos ocupada' }, 'El servicio tuvo un problema; vuelve a intentarlo más tarde (error 500).'],
  ])("when the user answer is %s: only the pipeline's toast, the token kept, no user, no navigation", async (_, status, body, text) => {
    await render();
    fill('ana.rojas@demo.orla.cl', 'Demo1234');
    const signingIn = fixture.componentInstance.onLogin();
    await settle();
    backend.expectOne(urlToken).flush({ access_token: 'tok' });
    await settle();
    backend.expectOne(`${urlBase}/user?picture=true`).flush(body, { status, statusText: 'Failure' });
    await signingIn;
    // Comparing the whole call list proves two things at once: there was one toast, and it had no
    // closeText, so it was not the page's.
    expect(toast.show.mock.calls).toEqual([[text]]);
    const auth = TestBed.inject(AuthenticationService);
    // The token was accepted before the failure and stays, while the user is set only from a
    // successful answer and so remains null.
    expect(auth.tokenValue?.access_token).toBe('tok');
    expect(auth.currentUserValue).toBeNull();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it("keeps the privacy button's icon space, then draws its half shield by its data and not by a name to fetch", async () => {
    await render();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button.privacy-policy')!;
    // Before the icon's code arrives, a placeholder holds its slot so that the label does not
    // shift when the icon is drawn.
    expect(button.querySelector('.privacy-icon-space[slot="start"]')).not.toBeNull();
    const icon = () => button.querySelector<HTMLElement & { icon?: string; name?: string }>('ion-icon[slot="start"]');
    // The icon comes from a dynamic import started after the first render, so its arrival has to
    // be polled for.
    await vi.waitFor(() => expect(icon()?.icon).toBe(shieldHalfOutline));
    // An ion-icon given a name would look the drawing up or fetch it; passing the data through
    // icon avoids that.
    expect(icon()!.name).toBeUndefined();
    expect(button.querySelector('.privacy-icon-space')).toBeNull();
  });

  it('opens the privacy policy in the in-app browser', async () => {
    await render();
    await fixture.componentInstance.onPrivacyPolicy();
    expect((TestBed.inject(InAppBrowser) as unknown as FakeInAppBrowser).open).toHaveBeenCalledExactlyOnceWith(
      'https://school.test/politicas.html',
    );
  });
});
