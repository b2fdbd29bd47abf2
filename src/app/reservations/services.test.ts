import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { ENVIRONMENT, environment } from '../core/config/environment';
import { provideAppHttp } from '../core/http/app-http';
import { DangerToast } from '../core/ui/danger-toast';
import { AttendanceService } from '../feedback/attendance.service';
import { MonitorService } from '../feedback/monitor.service';
import { SurveyService, type RatingRequest } from '../feedback/survey.service';
import { provideFakePlatform } from '../testing/fake-platform';
import { BranchService } from './branch.service';
import { ReservationService, type BookingRequest, type CancelRequest } from './reservation.service';

const urlBase = 'https://school.test/APImobile/api';

interface Services {
  readonly reservations: ReservationService;
  readonly branches: BranchService;
  readonly attendance: AttendanceService;
  readonly survey: SurveyService;
  readonly monitor: MonitorService;
}

const booking: BookingRequest = {
  branch: 3,
  room: 'S1',
  monitor: 56,
  level: 'B2',
  dateToSend: '2021-03-05T18:30:00',
  activity: 'MON',
  origen: 'Mobile',
};
const cancel: CancelRequest = {
  emailuser: 'ana@demo.cl',
  branch: 3,
  room: 'S1',
  monitor: 56,
  level: 'B2',
  dateToSend: '2021-03-05T21:30:00.000',
  activity: 'MON',
};
const rating: RatingRequest = {
  emailUser: 'ana@demo.cl',
  branch: 3,
  room: 'S1',
  monitor: 56,
  level: 'B2',
  dateToSend: '2021-03-15T18:30:00',
  activity: 'MON',
  question: 9,
  answer: 4,
  comment: '',
};

describe('the school service objects', () => {
  let backend: HttpTestingController;
  let services: Services;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideAppHttp(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: ENVIRONMENT, useValue: { ...environment, urlBase } },
        { provide: DangerToast, useValue: { show: vi.fn(async () => undefined) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    services = {
      reservations: TestBed.inject(ReservationService),
      branches: TestBed.inject(BranchService),
      attendance: TestBed.inject(AttendanceService),
      survey: TestBed.inject(SurveyService),
      monitor: TestBed.inject(MonitorService),
    };
  });

  afterEach(() => backend.verify());

  it.each<[string, (s: Services) => Observable<unknown>, string, string, unknown]>([
    ['hasReservations', (s) => s.reservations.hasReservations(), 'GET', '/book/hasReservations', null],
    ['canHeBook', (s) => s.reservations.canHeBook(), 'GET', '/book/canHeBook?online=false', null],
    ['canHeBook asked online', (s) => s.reservations.canHeBook({ online: true }), 'GET', '/book/canHeBook?online=false', null],
    [
      'options of a branch',
      (s) => s.reservations.options({ online: false, talleres: true, IdSede: 0 }),
      'GET',
      '/book/options?online=false&talleres=true&IdSede=0',
      null,
    ],
    ['optionsOnline from the list', (s) => s.reservations.optionsOnline(), 'GET', '/book/optionsOnline', null],
    [
      'optionsOnline from the dashboard',
      (s) => s.reservations.optionsOnline({ infoDashBoard: true }),
      'GET',
      '/book/optionsOnline?infoDashBoard=true',
      null,
    ],
    ['book', (s) => s.reservations.book(booking), 'POST', '/book', booking],
    ['remove', (s) => s.reservations.remove(cancel), 'POST', '/book/remove', cancel],
    [
      'goToRoom',
      (s) => s.reservations.goToRoom({ scoidConnect: '88', specialUser: 'ana@demo.cl' }),
      'POST',
      '/book/optionsOnline',
      { scoidConnect: '88', specialUser: 'ana@demo.cl' },
    ],
    ['userBranch', (s) => s.branches.userBranch({ codpais: 56, photo: false }), 'GET', '/branch?codpais=56&photo=false', null],
    ['histories', (s) => s.attendance.histories(), 'GET', '/history', null],
    ['survey', (s) => s.survey.survey(), 'GET', '/survey', null],
    ['respond', (s) => s.survey.respond(rating), 'POST', '/survey', rating],
    ['monitor 57', (s) => s.monitor.get(57), 'GET', '/monitor?monitorId=57', null],
  ])('%s sends %s %s', async (_, call, method, path, body) => {
    const answer = firstValueFrom(call(services));
    const request = backend.expectOne((candidate) => candidate.urlWithParams === urlBase + path);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    if (body) expect(Object.keys(request.request.body as object)).toEqual(Object.keys(body));
    request.flush({ answered: true });
    expect(await answer).toEqual({ answered: true });
  });

  it('a failed hasReservations shows no toast and still fails', async () => {
    const answer = firstValueFrom(services.reservations.hasReservations()).then(
      () => 'answered',
      () => 'failed',
    );
    backend
      .expectOne(`${urlBase}/book/hasReservations`)
      .flush({ Message: 'No tienes reservas activas.' }, { status: 400, statusText: 'Bad Request' });
    expect(await answer).toBe('failed');
    expect(TestBed.inject(DangerToast).show).not.toHaveBeenCalled();
  });

  describe('lastSession completes the monitor picture', () => {
    it.each([
      ['a photo', { FotoMonitor: 'QUJD', SexoMonitor: 'F' }, 'data:image/jpg;base64,QUJD'],
      ['no photo, a female monitor', { FotoMonitor: '', SexoMonitor: 'F' }, './assets/images/femaleMonitor.png'],
      ['no photo, any other value', { FotoMonitor: '', SexoMonitor: 'X' }, './assets/images/maleMonitor.png'],
      ['no photo field at all', { SexoMonitor: 'M' }, './assets/images/maleMonitor.png'],
    ])('%s', async (_, session, picture) => {
      const answer = firstValueFrom(services.attendance.lastSession());
      backend.expectOne(`${urlBase}/session/lastSession`).flush({ NombreMonitor: 'Rosa', ...session });
      expect(await answer).toEqual({ NombreMonitor: 'Rosa', ...session, monitorPicture: picture });
    });

    it.each([
      ['null', null],
      ['an empty object', {}],
      ['an empty body', ''],
    ])('an empty answer (%s) stays empty', async (_, body) => {
      const answer = firstValueFrom(services.attendance.lastSession());
      backend.expectOne(`${urlBase}/session/lastSession`).flush(body);
      expect(await answer).toBeNull();
    });
  });
});
