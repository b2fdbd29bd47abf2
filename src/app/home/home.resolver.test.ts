/*
 * Exercises the dashboard's resolver through the app's HTTP pipeline, with the network, platform,
 * messages, base address and toast replaced. A test starts the resolver, answers its two requests
 * by hand and only then awaits the single value that comes out; awaiting first would hang, as
 * nothing else answers them.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';
import { ENVIRONMENT, environment } from '../core/config/environment';
import { provideAppHttp } from '../core/http/app-http';
import { DangerToast } from '../core/ui/danger-toast';
import { provideFakePlatform } from '../testing/fake-platform';
import { provideTestMessages } from '../testing/test-messages';
import { homeResolver, type HomeData } from './home.resolver';

const urlBase = 'https://school.test/APImobile/api';
const reservation = { branchName: 'Las Condes', dateLocal: '2021-04-07 18:30', level: 'B2', dateId: '2021-04-07T18:30:00.000' };
/**
 * Has no monitorPicture: the expected results add one, so it is filled in between the response and
 * the resolved value.
 */
const session = { NombreMonitor: 'Ignacio', FotoMonitor: '', SexoMonitor: 'M' };
const failure = { status: 500, statusText: 'Error' };

describe('homeResolver', () => {
  let backend: HttpTestingController;
  let toast: { show: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    toast = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        provideTestMessages(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase } },
        { provide: DangerToast, useValue: toast },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test in which a request was sent that no expectOne claimed.
  afterEach(() => backend.verify());

  // The resolver calls inject(), hence the injection context. Its type also allows a plain value
  // or a promise, so the check narrows it; firstValueFrom subscribes at once, which sends both
  // requests before this returns.
  function resolve(): Promise<HomeData> {
    const result = TestBed.runInInjectionContext(() => homeResolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    if (!isObservable(result)) throw new Error('expected an observable');
    return firstValueFrom(result as Observable<HomeData>);
  }

  // The two failures differ in reach: a failed reservation becomes null inside its own pipe and
  // the session survives, while a failed session errors the whole forkJoin, so the outcome is {}
  // and the reservation already received is dropped.
  it.each([
    {
      name: 'both answer',
      reservationOk: true,
      sessionOk: true,
      expected: { reservation, lastSession: { ...session, monitorPicture: './assets/images/maleMonitor.png' } },
    },
    {
      name: 'no reservation (silently)',
      reservationOk: false,
      sessionOk: true,
      expected: { reservation: null, lastSession: { ...session, monitorPicture: './assets/images/maleMonitor.png' } },
    },
    { name: 'the last session fails, even with a reservation', reservationOk: true, sessionOk: false, expected: {} },
  ])('$name', async ({ reservationOk, sessionOk, expected }) => {
    const resolved = resolve();
    const reservationRequest = backend.expectOne(`${urlBase}/book/hasReservations`);
    const sessionRequest = backend.expectOne(`${urlBase}/session/lastSession`);
    if (reservationOk) reservationRequest.flush(reservation);
    else reservationRequest.flush({ Message: 'No tienes reservas activas.' }, { status: 400, statusText: 'Bad Request' });
    if (sessionOk) sessionRequest.flush(session);
    else sessionRequest.flush(null, failure);
    expect(await resolved).toEqual(expected);
    // Only the last session's failure reaches the student, as the pipeline's toast.
    expect(toast.show).toHaveBeenCalledTimes(sessionOk ? 0 : 1);
  });

  // A null body is a successful answer: the reservation stays and lastSession is null, where an
  // error would have given {}.
  it('the empty last-session answer stays empty', async () => {
    const resolved = resolve();
    backend.expectOne(`${urlBase}/book/hasReservations`).flush(reservation);
    backend.expectOne(`${urlBase}/session/lastSession`).flush(null);
    expect(await resolved).toEqual({ reservation, lastSession: null });
  });
});
