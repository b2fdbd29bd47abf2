/*
 * Drives the password recovery screen through onRecover, with the HTTP backend, overlays and
 * navigation replaced by fakes. The fake indicator and the fake alert write to one shared events
 * list, which is how the tests check the order in which things appear. A typical test types an
 * address, starts the recovery without awaiting it, answers the request by hand and then awaits
 * the promise. The shared state is rebuilt before each test, so one test's choice of dismissal
 * does not reach the next.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DangerToast } from '../../core/ui/danger-toast';
import { LoadingIndicator } from '../../core/ui/loading-indicator';
import { renderPage } from '../../testing/render-page';
import { typeInto } from '../../testing/type-into';
import { ForgotPasswordPage } from './forgot-password.page';

const urlBase = 'https://school.test/APImobile/api';
const address = 'ana.rojas@demo.orla.cl';

describe('ForgotPasswordPage', () => {
  let fixture: ComponentFixture<ForgotPasswordPage>;
  let backend: HttpTestingController;
  let events: string[];
  let toast: { show: ReturnType<typeof vi.fn> };
  let alertOptions: { message?: string; buttons: { text: string; role: string }[] } | undefined;
  let dismissRole: string;
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    events = [];
    alertOptions = undefined;
    // Read when the page waits for the alert's dismissal, so a test can still change it after
    // rendering: 'cancel' is the role of "Volver", 'backdrop' that of a tap outside.
    dismissRole = 'cancel';
    toast = { show: vi.fn(async () => undefined) };
    navigateBack = vi.fn(async () => true);
    const loadingIndicator = {
      show: vi.fn(() => {
        events.push('loading shown');
        return {
          presented: Promise.resolve(),
          close: vi.fn(async () => {
            // The event is written one microtask late, so a page that did not await close could
            // get ahead of it and the order check would notice.
            await Promise.resolve();
            events.push('loading closed');
          }),
        };
      }),
    };
    const alertController = {
      create: vi.fn(async (options: typeof alertOptions) => {
        alertOptions = options;
        return {
          present: vi.fn(async () => void events.push('alert shown')),
          onWillDismiss: vi.fn(async () => ({ role: dismissRole })),
        };
      }),
    };
    fixture = await renderPage(ForgotPasswordPage, {
      pipeline: true,
      providers: [
        { provide: DangerToast, useValue: toast },
        { provide: LoadingIndicator, useValue: loadingIndicator },
        { provide: AlertController, useValue: alertController },
        { provide: NavController, useValue: { navigateBack } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  const page = () => fixture.componentInstance;
  const type = (email: string) => typeInto(fixture.nativeElement as HTMLElement, 'email', email);
  const typed = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('input[name="email"]')?.value;
  const recoverButton = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean };
  // A zero timer fires after the promise callbacks already queued, which gives work the page does
  // not await time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // The empty text is the odd row: Angular's email validator accepts it, so it is refused by a
  // separate check. The call can be awaited with no answer given because it returns before any
  // request.
  it.each(['ana.rojas', 'ana.rojas@', '', '@demo.orla.cl'])('sends nothing for %j', async (email) => {
    type(email);
    await page().onRecover();
    backend.expectNone(`${urlBase}/password`);
    expect(events).toEqual([]);
  });

  it('sends the address, closes the indicator before the confirmation, and "Volver" goes back to the sign-in', async () => {
    type(address);
    // Not awaited yet: the promise settles only after the flush below, so awaiting here would
    // hang. The request must already be out when the call returns, since expectOne does not wait.
    const recovering = page().onRecover();
    const request = backend.expectOne(`${urlBase}/password`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ username: address });
    request.flush(true);
    await recovering;
    expect(events).toEqual(['loading shown', 'loading closed', 'alert shown']);
    expect(alertOptions?.message).toBe('Se ha enviado la contraseña a la cuenta de email proporcionada');
    expect(alertOptions?.buttons).toEqual([{ text: 'Volver', role: 'cancel' }]);
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('a tap outside the confirmation keeps the form as typed', async () => {
    dismissRole = 'backdrop';
    type(address);
    const recovering = page().onRecover();
    backend.expectOne(`${urlBase}/password`).flush(true);
    await recovering;
    expect(navigateBack).not.toHaveBeenCalled();
    // Draws the page again before reading the input, so that a cleared signal would show up as an
    // empty field.
    fixture.detectChanges();
    expect(typed()).toBe(address);
  });

  it('a second tap while the request runs sends nothing more, and the button is disabled meanwhile', async () => {
    type(address);
    const first = page().onRecover();
    // This call can be awaited while the first is pending because the busy latch makes it return
    // at once. A second request would make expectOne fail below.
    await page().onRecover();
    fixture.detectChanges();
    expect(recoverButton().disabled).toBe(true);
    backend.expectOne(`${urlBase}/password`).flush(true);
    await first;
    expect(events.filter((event) => event === 'loading shown')).toHaveLength(1);
  });

  it('after a failure: the pipeline toast only, the indicator closed, the button enabled, the address kept', async () => {
    type(address);
    const recovering = page().onRecover();
    backend
      .expectOne(`${urlBase}/password`)
      .flush({ Message: 'No existe una cuenta asociada a ese correo electrónico.' }, { status: 400, statusText: 'Bad Request' });
    await recovering;
    await settle();
    expect(toast.show).toHaveBeenCalledExactlyOnceWith('No existe una cuenta asociada a ese correo electrónico.');
    // The missing 'alert shown' matters: a failed request must close the indicator and skip the
    // confirmation.
    expect(events).toEqual(['loading shown', 'loading closed']);
    fixture.detectChanges();
    expect(recoverButton().disabled).toBe(false);
    fixture.detectChanges();
    expect(typed()).toBe(address);
  });
});
