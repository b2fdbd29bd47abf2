/*
 * Checks the method, path and body of the requests UserService sends, and that a refused presence
 * report stays quiet. The table rows hand an Observable to expectSent, while the last test answers
 * the request itself with a 400.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DangerToast } from '../ui/danger-toast';
import { expectSent, setUpServiceRequests, type SentRow } from '../../testing/service-requests';
import { TEST_URL_BASE } from '../../testing/test-app';
import { UserService } from './user.service';

describe('UserService requests', () => {
  beforeEach(() => setUpServiceRequests());
  // Fails a test that leaves a request nobody expected, so a call that sends twice is noticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<SentRow<UserService>>([
    ['getUser with picture', (user) => user.getUser({ picture: true }), 'GET', '/user?picture=true', null],
    ['getUser without a query', (user) => user.getUser(), 'GET', '/user', null],
    ['presence', (user) => user.presence(), 'POST', '/user/presence', {}],
  ])('%s sends %s %s', (_, call, method, path, body) => expectSent(call(TestBed.inject(UserService)), method, path, body));

  it('presence failures show no toast', async () => {
    // firstValueFrom subscribes at once, which sends the request before expectOne looks for it.
    // The catch turns the rejection into a plain value, so awaiting it below does not fail the
    // test.
    const answer = firstValueFrom(TestBed.inject(UserService).presence()).catch((failure: unknown) => failure);
    TestBed.inject(HttpTestingController)
      .expectOne(`${TEST_URL_BASE}/user/presence`)
      .flush({ Message: 'x' }, { status: 400, statusText: 'Bad Request' });
    await answer;
    expect(TestBed.inject(DangerToast).show).not.toHaveBeenCalled();
  });
});
