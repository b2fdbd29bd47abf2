/*
 * Drives StartupCheck.run() step by step against fake platform services and a testing HTTP
 * backend. A test prepares the store and the device, calls start(), then answers the requests in
 * the order run() makes them: the version check on a phone, then the user. What counts at the end
 * is the user held by AuthenticationService, whether an alert was created, and that run() finished
 * without rejecting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceInfo } from '../platform/device-info';
import { SecureStore } from '../platform/secure-store';
import { AuthenticationService } from '../session/authentication.service';
import type { FakeAppLifecycle, FakeDeviceInfo, MemorySecureStore } from '../../testing/fake-platform';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../../testing/test-app';
import { StartupCheck } from './startup-check';

describe('StartupCheck', () => {
  let backend: HttpTestingController;
  let device: FakeDeviceInfo;
  let lifecycle: FakeAppLifecycle;
  let store: MemorySecureStore;
  let alert: { present: ReturnType<typeof vi.fn>; onWillDismiss: ReturnType<typeof vi.fn>; dismissed: () => void };
  let createAlert: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    let dismissed!: () => void;
    // Stays pending until a test calls alert.dismissed(), so the moment the student answers the
    // alert is under the test's control. The executor runs synchronously, which is why `dismissed`
    // is set before anyone can call it.
    const willDismiss = new Promise<void>((resolve) => (dismissed = resolve));
    alert = { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(() => willDismiss), dismissed: () => dismissed() };
    createAlert = vi.fn(async () => alert);
    await setUpTestApp({ providers: [{ provide: AlertController, useValue: { create: createAlert } }] });
    backend = TestBed.inject(HttpTestingController);
    device = TestBed.inject(DeviceInfo) as unknown as FakeDeviceInfo;
    lifecycle = TestBed.inject(AppLifecycle) as unknown as FakeAppLifecycle;
    // A student who signed in before: a stored token, whether or not the service still takes it.
    store = TestBed.inject(SecureStore) as MemorySecureStore;
    // Enough for run() to ask for the user; tests of other starting points clear or extend the
    // store before start().
    store.values.set('token', JSON.stringify({ access_token: 'stored-token' }));
  });

  afterEach(() => backend.verify());

  // A timer fires only after the queued promise callbacks have run, so the chain of awaits in
  // run() gets as far as its next unanswered request.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /** Starts the check and lets it reach its first request; `running` settles when it finishes. */
  async function start(): Promise<{ running: Promise<void> }> {
    // Handed back inside an object on purpose: an async function that returned the promise itself
    // would make `await start()` wait for the whole run, which cannot end before the test answers
    // its requests.
    const running = TestBed.inject(StartupCheck).run();
    await settle();
    return { running };
  }

  it('stored values that cannot be opened any more: signed out, quietly, and nothing is asked of the service', async () => {
    store.values.set('username', 'ana.rojas@demo.orla.cl');
    store.values.set('password', 'Demo1234');
    // Marks the token as well as the credentials, so nothing that was stored can be read back.
    for (const key of store.values.keys()) store.unreadable.add(key);
    const { running } = await start();
    await running;
    // The predicate accepts any request, so this rules out the version check and the user alike.
    backend.expectNone(() => true);
    const auth = TestBed.inject(AuthenticationService);
    expect(auth.currentUserValue).toBeNull();
    expect(auth.tokenValue).toBeNull();
    expect(store.values.size).toBe(0);
    expect(createAlert).not.toHaveBeenCalled();
  });

  it('on the web skips the version check and loads the user with its picture', async () => {
    const { running } = await start();
    // device.info keeps the fake's initial value here, and run() asks for the version only when
    // the platform is not "web".
    backend.expectNone(`${urlBase}/app/checkVersion?version=1.0.0`);
    backend.expectOne(`${urlBase}/user?picture=true`).flush({ userName: 'Ana Rojas' });
    await running;
    expect(TestBed.inject(AuthenticationService).currentUserValue?.userName).toBe('Ana Rojas');
  });

  it('a phone whose version may be used goes on to load the user', async () => {
    device.info = { platform: 'android', appVersion: '1.2.0' };
    const { running } = await start();
    backend.expectOne(`${urlBase}/app/checkVersion?version=1.2.0`).flush(true);
    // run() resumes after the flush in a later microtask, so the user request does not exist until
    // this turn has passed.
    await settle();
    backend.expectOne(`${urlBase}/user?picture=true`).flush({ userName: 'Ana Rojas' });
    await running;
    expect(TestBed.inject(AuthenticationService).currentUserValue).not.toBeNull();
  });

  it('a required update finishes without a user, shows the blocking alert, and closes the app when it is answered', async () => {
    device.info = { platform: 'ios', appVersion: '0.9.0' };
    const { running } = await start();
    // A false answer makes run() throw UpdateRequired, which jumps over the user request and into
    // its catch block.
    backend.expectOne(`${urlBase}/app/checkVersion?version=0.9.0`).flush(false);
    await running;
    // run() does not wait for the alert, so one more turn is needed after it ends for the alert to
    // be created and its dismissal to be listened to.
    await settle();
    backend.expectNone(`${urlBase}/user?picture=true`);
    expect(TestBed.inject(AuthenticationService).currentUserValue).toBeNull();
    expect(createAlert).toHaveBeenCalledExactlyOnceWith({
      subHeader: '¡Está disponible una nueva versión de ORLA® Mobile (NUBRA)!',
      message: 'Descarga la nueva versión desde tu app store',
      buttons: ['Entendido'],
      backdropDismiss: false,
    });
    // Showing the alert alone must not close the app; only its dismissal does.
    expect(lifecycle.exitApp).not.toHaveBeenCalled();
    alert.dismissed();
    await settle();
    expect(lifecycle.exitApp).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'the version check fails',
      (b: HttpTestingController) => b.expectOne(`${urlBase}/app/checkVersion?version=1.0.0`).error(new ProgressEvent('error')),
    ],
    [
      'the user cannot be loaded',
      async (b: HttpTestingController) => {
        b.expectOne(`${urlBase}/app/checkVersion?version=1.0.0`).flush(true);
        await settle();
        // The store holds a token but no credentials in this case; a further request would stay
        // open and fail the verify in afterEach.
        b.expectOne(`${urlBase}/user?picture=true`).flush(null, { status: 401, statusText: 'Unauthorized' });
      },
    ],
  ])('when %s it finishes without a user and without an alert', async (_, fail) => {
    device.info = { platform: 'android', appVersion: '1.0.0' };
    const { running } = await start();
    // One row's step returns nothing and the other a promise; await takes both.
    await fail(backend);
    await running;
    expect(TestBed.inject(AuthenticationService).currentUserValue).toBeNull();
    expect(createAlert).not.toHaveBeenCalled();
  });

  it('a first start, with neither a token nor stored credentials, asks for no user and ends signed out', async () => {
    // Removes the token set in beforeEach, so hasSomethingToSignInWith() answers false and run()
    // returns before getUser.
    store.values.clear();
    const { running } = await start();
    await running;
    backend.expectNone(`${urlBase}/user?picture=true`);
    expect(TestBed.inject(AuthenticationService).currentUserValue).toBeNull();
  });

  it('stored credentials without a token still ask for the user, for the re-login to answer its 401', async () => {
    store.values.clear();
    store.values.set('username', 'ana.rojas@demo.orla.cl');
    store.values.set('password', 'Demo1234');
    // The run is left unfinished: the test is only about the request being made, and expectOne
    // already counts it as handled for the verify in afterEach.
    await start();
    backend.expectOne(`${urlBase}/user?picture=true`);
  });

  it('a failing device query still finishes', async () => {
    // Rejects before either request is made; run() swallows every failure and raises the alert for
    // UpdateRequired only, so the promise still resolves.
    device.getInfo.mockRejectedValueOnce(new Error('no device'));
    await expect(TestBed.inject(StartupCheck).run()).resolves.toBeUndefined();
    expect(createAlert).not.toHaveBeenCalled();
  });
});
