/*
 * Checks the HTTP contract of the reservation and branch services: method, path with query, and
 * body of each call. The calls are rows of a table, each a function that receives both services
 * and returns the request to be compared by expectSent. A separate test covers the one call whose
 * failure must stay silent for the user but still reach the caller.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DangerToast } from '../core/ui/danger-toast';
import { expectSent, setUpServiceRequests, type SentRow } from '../testing/service-requests';
import { TEST_URL_BASE } from '../testing/test-app';
import { BranchService } from './branch.service';
import { ReservationService, type BookingRequest, type CancelRequest } from './reservation.service';

/**
 * Both services travel in one object so that a row can call either of them.
 */
interface Services {
  readonly reservations: ReservationService;
  readonly branches: BranchService;
}

/**
 * Serves as argument and as expected body in its row, so the service has to post these fields
 * unchanged.
 */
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

describe('the reservation and branch service objects', () => {
  let backend: HttpTestingController;
  let services: Services;

  beforeEach(() => {
    // The setup comes first because the first inject creates the test module, after which it can
    // no longer be configured.
    backend = setUpServiceRequests();
    services = { reservations: TestBed.inject(ReservationService), branches: TestBed.inject(BranchService) };
  });

  afterEach(() => backend.verify());

  // Two rows pin less obvious rules. Asking canHeBook with online true still expects online=false
  // in the address, and a branch id of 0 must appear as IdSede=0 instead of being dropped as
  // falsy.
  it.each<SentRow<Services>>([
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
    ['book', (s) => s.reservations.book(booking), 'POST', '/book', booking],
    ['remove', (s) => s.reservations.remove(cancel), 'POST', '/book/remove', cancel],
    ['userBranch', (s) => s.branches.userBranch({ codpais: 56, photo: false }), 'GET', '/branch?codpais=56&photo=false', null],
  ])('%s sends %s %s', (_, call, method, path, body) => expectSent(call(services), method, path, body));

  it('a failed hasReservations shows no toast and still fails', async () => {
    // firstValueFrom subscribes at once, which sends the request claimed below. Both results
    // become strings, so the rejection is handled from the start and the test can compare it.
    const answer = firstValueFrom(services.reservations.hasReservations()).then(
      () => 'answered',
      () => 'failed',
    );
    backend
      .expectOne(`${TEST_URL_BASE}/book/hasReservations`)
      .flush({ Message: 'No tienes reservas activas.' }, { status: 400, statusText: 'Bad Request' });
    // Awaited before the toast is checked, so that the error has passed through the whole chain by
    // then.
    expect(await answer).toBe('failed');
    expect(TestBed.inject(DangerToast).show).not.toHaveBeenCalled();
  });
});
