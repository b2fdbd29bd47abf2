/*
 * Runs UserService and AppService through the app's own HTTP setup, with a testing backend in
 * place of the network. Each table row makes one call, which is matched by its full URL, answered,
 * and followed back to the caller. The toast is a stub, so the last test can tell whether a failed
 * presence report reached the student.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { ENVIRONMENT, environment } from '../config/environment';
import { provideAppHttp } from '../http/app-http';
import { DangerToast } from '../ui/danger-toast';
import { provideFakePlatform } from '../../testing/fake-platform';
import { AppService } from './app.service';
import { UserService } from './user.service';

/**
 * Replaces the configured base URL in the providers below, so the expected URLs do not depend on
 * the environment's own value.
 */
const urlBase = 'https://school.test/APImobile/api';

describe('UserService and AppService requests', () => {
  let backend: HttpTestingController;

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
  });

  // A request that no test matched with expectOne fails here, so each row also proves that its
  // call sends nothing more.
  afterEach(() => backend.verify());

  it.each<[string, (user: UserService, app: AppService) => Observable<unknown>, string, string, unknown]>([
    ['getUser with picture', (user) => user.getUser({ picture: true }), 'GET', `${urlBase}/user?picture=true`, null],
    ['getUser without a query', (user) => user.getUser(), 'GET', `${urlBase}/user`, null],
    ['goal', (user) => user.goal(), 'GET', `${urlBase}/goal`, null],
    ['metrics', (user) => user.metrics(), 'GET', `${urlBase}/user/metrics`, null],
    ['recoverPassword', (user) => user.recoverPassword({ username: 'a@b.cl' }), 'POST', `${urlBase}/password`, { username: 'a@b.cl' }],
    ['presence', (user) => user.presence(), 'POST', `${urlBase}/user/presence`, {}],
    ['checkVersion', (_, app) => app.checkVersion({ version: '1.2.0' }), 'GET', `${urlBase}/app/checkVersion?version=1.2.0`, null],
    ['links', (_, app) => app.links(), 'GET', `${urlBase}/app/links`, null],
    [
      'external',
      (_, app) => app.external({ url: 'https://viewer/book/7' }),
      'POST',
      `${urlBase}/app/external`,
      { url: 'https://viewer/book/7' },
    ],
  ])('%s sends %s %s', async (_, call, method, url, body) => {
    // Subscribes, and so sends, straight away, but must not be awaited yet: the promise settles
    // only after the flush below.
    const answer = firstValueFrom(call(TestBed.inject(UserService), TestBed.inject(AppService)));
    // Matching on urlWithParams compares the query string too: "/user" without "?picture=true"
    // would not satisfy the first row.
    const request = backend.expectOne((candidate) => candidate.urlWithParams === url);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    // The wish to hide the alert is passed as request context and must not show up as a header on
    // the wire.
    expect(request.request.headers.has('hideBadRequestAlert')).toBe(false);
    request.flush({ answered: true });
    // The body reaches the caller unchanged, whatever type the method declares for it.
    expect(await answer).toEqual({ answered: true });
  });

  it('presence failures show no toast', async () => {
    // The 400 rejects this promise; catching it here lets the test go on to look at the toast once
    // the error has passed through the HTTP setup.
    const answer = firstValueFrom(TestBed.inject(UserService).presence()).catch((failure: unknown) => failure);
    backend.expectOne(`${urlBase}/user/presence`).flush({ Message: 'x' }, { status: 400, statusText: 'Bad Request' });
    await answer;
    expect(TestBed.inject(DangerToast).show).not.toHaveBeenCalled();
  });
});
