import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { DangerToast } from '../core/ui/danger-toast';
import { TEST_URL_BASE, testAppProviders } from './test-app';

/** A service object's requests against a testing backend, through the app's whole pipeline, with the toast recorded. */
export function setUpServiceRequests(): HttpTestingController {
  TestBed.configureTestingModule({
    providers: testAppProviders({
      pipeline: true,
      providers: [{ provide: DangerToast, useValue: { show: vi.fn(async () => undefined) } }],
    }),
  });
  return TestBed.inject(HttpTestingController);
}

/**
 * Expects `call` to send one request with this method, path under the base and body (its fields in this order,
 * without the quiet marker), and to yield the answer unchanged.
 */
export async function expectSent(call: Observable<unknown>, method: string, path: string, body: unknown): Promise<void> {
  const answer = firstValueFrom(call);
  const request = TestBed.inject(HttpTestingController).expectOne((candidate) => candidate.urlWithParams === TEST_URL_BASE + path);
  expect(request.request.method).toBe(method);
  expect(request.request.body).toEqual(body);
  if (body) expect(Object.keys(request.request.body as object)).toEqual(Object.keys(body));
  expect(request.request.headers.has('hideBadRequestAlert')).toBe(false);
  request.flush({ answered: true });
  expect(await answer).toEqual({ answered: true });
}

/** A request's table row: what it is, the call, then the method, path and body `expectSent` expects. */
export type SentRow<S> = [string, (service: S) => Observable<unknown>, string, string, unknown];
