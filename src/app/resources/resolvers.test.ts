/*
 * Runs the three resolvers of the resources routes against a fake HTTP backend and checks their
 * requests, results and failures. Each test starts a resolver through `run`, answers the request
 * it caused, and only then awaits the promise. The links resolver turns a failure into an empty
 * list, while the two catalogue resolvers let it through.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';
import { DangerToast } from '../core/ui/danger-toast';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../testing/test-app';
import { interactiveBooksResolver } from './interactive-books/interactive-books.resolver';
import { linksResolver } from './links.resolver';
import type { PublicationList } from './publication.service';
import { publicationsResolver } from './publications/publications.resolver';

/**
 * The phase tagged "X" comes before the one tagged "1" on purpose: grouping puts whole-number tags
 * first, so the order of keys must turn round to "1", "X". With the tags already in that order,
 * the test could not tell sorting from plain copying.
 */
const answer: PublicationList = {
  clasificationgroups: [
    {
      name: 'G',
      publicaciones: [
        {
          id: 1,
          title: 'B',
          picture: '',
          subpublicaciones: [
            { id: 2, TagFase: 'X', title: '', description: '', url: '' },
            { id: 3, TagFase: '1', title: '', description: '', url: '' },
          ],
        },
      ],
    },
  ],
};

describe('the resources pre-loaders', () => {
  let backend: HttpTestingController;
  let toast: { show: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    toast = { show: vi.fn(async () => undefined) };
    await setUpTestApp({ pipeline: true, providers: [{ provide: DangerToast, useValue: toast }] });
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it did not expect, such as a second call by a resolver.
  afterEach(() => backend.verify());

  // The resolvers call `inject`, which throws outside an injection context. They ignore the route
  // and state, so empty objects will do. `firstValueFrom` subscribes at once and so sends the
  // request, which is why a test can call `expectOne` right after `run`; awaiting the result
  // before the flush would hang.
  function run<T>(resolver: (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) => unknown): Promise<T> {
    const result = TestBed.runInInjectionContext(() => resolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    if (!isObservable(result)) throw new Error('expected an observable');
    return firstValueFrom(result as Observable<T>);
  }

  it('gives the link groups as the service sends them', async () => {
    const links = run(linksResolver);
    const request = backend.expectOne(`${urlBase}/app/links`);
    expect(request.request.method).toBe('GET');
    request.flush([{ img: 'i', name: 'n', description: 'd', list: [] }]);
    await expect(links).resolves.toEqual([{ img: 'i', name: 'n', description: 'd', list: [] }]);
  });

  it('gives an empty list when the links fail, after the pipeline toast', async () => {
    const links = run(linksResolver);
    // The body's `Message` is the text expected in the toast, while the resolver's own
    // `catchError` supplies the empty list.
    backend.expectOne(`${urlBase}/app/links`).flush({ Message: 'Sin enlaces' }, { status: 400, statusText: 'Bad Request' });
    await expect(links).resolves.toEqual([]);
    expect(toast.show).toHaveBeenCalledWith('Sin enlaces');
  });

  it('asks for the publications with tipo L and gives the answer as it comes', async () => {
    const list = run(publicationsResolver);
    const request = backend.expectOne({ method: 'GET', url: `${urlBase}/publications?tipo=L` });
    request.flush(answer);
    await expect(list).resolves.toEqual(answer);
  });

  it('asks for the interactive books with tipo A and groups their phases', async () => {
    const list = run<PublicationList & { clasificationgroups: { publicaciones: { tagFaseGroup: Map<string, unknown[]> }[] }[] }>(
      interactiveBooksResolver,
    );
    backend.expectOne({ method: 'GET', url: `${urlBase}/publications?tipo=A` }).flush(answer);
    // The optional chaining turns a missing group, book or map into an empty key list, so the
    // comparison below fails with a readable difference instead of a thrown error.
    const grouped = (await list).clasificationgroups[0]?.publicaciones[0]?.tagFaseGroup;
    expect([...(grouped?.keys() ?? [])]).toEqual(['1', 'X']);
  });

  it.each([
    ['publications', publicationsResolver, 'L'],
    ['interactive books', interactiveBooksResolver, 'A'],
  ])('lets a failure of the %s abandon the navigation', async (_case, resolver, tipo) => {
    const list = run(resolver);
    // Neither catalogue resolver catches errors, and the `map` that groups phases is skipped on
    // one, so the HTTP error arrives with its status intact.
    backend.expectOne(`${urlBase}/publications?tipo=${tipo}`).flush(null, { status: 500, statusText: 'Server Error' });
    await expect(list).rejects.toMatchObject({ status: 500 });
  });
});
