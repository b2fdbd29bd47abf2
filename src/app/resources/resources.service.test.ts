/*
 * Checks the method, path and body that `ResourcesService` sends. Each table row holds a name, a
 * call and the expected request, which go to `expectSent`; null stands for the GET's missing body.
 * After each test, a leftover request fails it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { expectSent, setUpServiceRequests, type SentRow } from '../testing/service-requests';
import { ResourcesService } from './resources.service';

describe('ResourcesService requests', () => {
  beforeEach(() => setUpServiceRequests());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<SentRow<ResourcesService>>([
    ['links', (resources) => resources.links(), 'GET', '/app/links', null],
    [
      'external',
      (resources) => resources.external({ url: 'https://viewer/book/7' }),
      'POST',
      '/app/external',
      { url: 'https://viewer/book/7' },
    ],
  ])('%s sends %s %s', (_, call, method, path, body) => expectSent(call(TestBed.inject(ResourcesService)), method, path, body));
});
