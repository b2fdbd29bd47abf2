/*
 * Checks the method, path and body of the request behind each listed service call, against
 * Angular's HTTP test backend. Two calls share one path, so the method and body tell them apart.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expectSent, setUpServiceRequests, type SentRow } from '../testing/service-requests';
import { OnlineService } from './online.service';

describe('OnlineService requests', () => {
  beforeEach(() => setUpServiceRequests());
  // Fails a test whose call sent a request no expectation matched, such as a second one.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Each call is a function, so it runs inside its test, after the setup.
  it.each<SentRow<OnlineService>>([
    ['optionsOnline from the list', (online) => online.optionsOnline(), 'GET', '/book/optionsOnline', null],
    [
      'optionsOnline from the dashboard',
      (online) => online.optionsOnline({ infoDashBoard: true }),
      'GET',
      '/book/optionsOnline?infoDashBoard=true',
      null,
    ],
    [
      'goToRoom',
      (online) => online.goToRoom({ scoidConnect: '88', specialUser: 'ana@demo.cl' }),
      'POST',
      '/book/optionsOnline',
      { scoidConnect: '88', specialUser: 'ana@demo.cl' },
    ],
  ])('%s sends %s %s', (_, call, method, path, body) => expectSent(call(TestBed.inject(OnlineService)), method, path, body));
});
