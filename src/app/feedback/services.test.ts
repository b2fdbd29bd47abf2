/*
 * Checks the method, path and body that each feedback service call sends, against Angular's HTTP
 * testing backend. Every row picks its call from a pair of services taken from the injector, and
 * expectSent compares what was sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expectSent, setUpServiceRequests, type SentRow } from '../testing/service-requests';
import { MonitorService } from './monitor.service';
import { SurveyService, type RatingRequest } from './survey.service';

interface Services {
  readonly survey: SurveyService;
  readonly monitor: MonitorService;
}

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

describe('the feedback service objects', () => {
  beforeEach(() => setUpServiceRequests());
  // Fails the test when a request is still open that no expectation took, so a call that sends
  // more than its row names is caught.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<SentRow<Services>>([
    ['survey', (s) => s.survey.survey(), 'GET', '/survey', null],
    ['respond', (s) => s.survey.respond(rating), 'POST', '/survey', rating],
    ['monitor 57', (s) => s.monitor.get(57), 'GET', '/monitor?monitorId=57', null],
  ])('%s sends %s %s', (_, call, method, path, body) =>
    expectSent(call({ survey: TestBed.inject(SurveyService), monitor: TestBed.inject(MonitorService) }), method, path, body),
  );
});
