/*
 * Checks that the version goes out as a query parameter of a GET without a body; the test returns
 * expectSent's result so that the runner waits for it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expectSent, setUpServiceRequests } from '../../testing/service-requests';
import { AppService } from './app.service';

describe('AppService requests', () => {
  beforeEach(() => setUpServiceRequests());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('checkVersion sends GET /app/checkVersion with the version', () =>
    expectSent(TestBed.inject(AppService).checkVersion({ version: '1.2.0' }), 'GET', '/app/checkVersion?version=1.2.0', null));
});
