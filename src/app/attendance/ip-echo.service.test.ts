/*
 * Checks the request for the public address against a mocked HTTP backend, and how each kind of
 * body becomes an address or `null`. After each test `verify` fails on a request that nobody
 * expected.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/config/environment';
import { setUpServiceRequests } from '../testing/service-requests';
import { IpEchoService } from './ip-echo.service';

describe('IpEchoService', () => {
  let backend: HttpTestingController;

  beforeEach(() => (backend = setUpServiceRequests()));
  afterEach(() => backend.verify());

  it.each([
    ['an address', { ip: '200.1.2.3' }, '200.1.2.3'],
    ['an empty address', { ip: '' }, null],
    ['an address that is not text', { ip: 200123 }, null],
    ['an empty body', null, null],
  ])('publicAddress reads %s', async (_, body, address) => {
    // `firstValueFrom` subscribes at once and so sends the request. It has to come before
    // `expectOne`, and is awaited after the flush because it cannot settle earlier.
    const answer = firstValueFrom(TestBed.inject(IpEchoService).publicAddress());
    const request = backend.expectOne(`${TestBed.inject(ENVIRONMENT).urlIpEcho}/?format=json`);
    expect(request.request.method).toBe('GET');
    request.flush(body);
    expect(await answer).toBe(address);
  });
});
