/*
 * Checks that each dashboard call sends the expected method, path and body to the HTTP testing
 * backend.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expectSent, setUpServiceRequests, type SentRow } from '../testing/service-requests';
import { DashboardService } from './dashboard.service';

describe('DashboardService requests', () => {
  beforeEach(() => setUpServiceRequests());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // metrics is called without parameters, so its default empty record must add no query string to
  // the path.
  it.each<SentRow<DashboardService>>([
    ['goal', (dashboard) => dashboard.goal(), 'GET', '/goal', null],
    ['metrics', (dashboard) => dashboard.metrics(), 'GET', '/user/metrics', null],
  ])('%s sends %s %s', (_, call, method, path, body) => expectSent(call(TestBed.inject(DashboardService)), method, path, body));
});
