/*
 * Tests the flag that lets one external opening run at a time, and its release on success, failure
 * and cancellation. An opening posts the target to the service, waits for the address it returns
 * and passes that to the in-app browser, holding the flag until the browser call settles. Most
 * cases end with a further opening, because that is how a released flag shows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from '../core/platform/in-app-browser';
import type { FakeInAppBrowser } from '../testing/fake-platform';
import { TEST_URL_BASE as urlBase, setUpTestApp } from '../testing/test-app';
import { ExternalOpening } from './external-opening';

const target = 'https://viewer.test/book/104';

describe('ExternalOpening', () => {
  let backend: HttpTestingController;
  let browser: FakeInAppBrowser;
  let opening: ExternalOpening;

  beforeEach(async () => {
    await setUpTestApp({ providers: [ExternalOpening] });
    backend = TestBed.inject(HttpTestingController);
    browser = TestBed.inject(InAppBrowser) as unknown as FakeInAppBrowser;
    opening = TestBed.inject(ExternalOpening);
  });

  afterEach(() => backend.verify());

  // Claims the pending address request and fails unless there is exactly one, so calling it also
  // asserts that an opening got past the flag.
  const external = () => backend.expectOne({ method: 'POST', url: `${urlBase}/app/external` });

  it('asks the service once for two quick taps and opens the address it gives', async () => {
    const first = opening.open(target);
    const second = opening.open(target);
    const request = external();
    expect(request.request.body).toEqual({ url: target });
    request.flush('https://viewer.test/book/104?ticket=t1');
    // The ignored second call has to resolve as well, otherwise this wait would never end.
    await Promise.all([first, second]);

    expect(browser.open.mock.calls).toEqual([['https://viewer.test/book/104?ticket=t1']]);
  });

  it('holds the flag until the browser view has opened', async () => {
    // The assertion mark is needed because the value is set inside the promise executor, where the
    // compiler cannot follow it.
    let opened!: () => void;
    browser.open.mockImplementationOnce(() => new Promise<undefined>((resolve) => (opened = () => resolve(undefined))));
    const first = opening.open(target);
    external().flush('https://viewer.test/a');
    // The browser is reached only some promise steps after the flush, and opened has no value
    // before that.
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledTimes(1));

    // The address has been answered but the view is still opening, so this call must return
    // without a request.
    await opening.open(target);
    backend.expectNone(`${urlBase}/app/external`);

    opened();
    await first;
    const again = opening.open(target);
    external().flush('https://viewer.test/b');
    await again;
    expect(browser.open).toHaveBeenLastCalledWith('https://viewer.test/b');
  });

  // The last column is the expected number of browser calls: 0 when the address request fails, 1
  // when the browser was called but rejected.
  it.each([
    ['the service refuses', () => external().flush({ Message: 'no' }, { status: 400, statusText: 'Bad Request' }), 0],
    [
      'the browser view cannot open',
      () => {
        // Set before the flush, because the flush is what leads to the browser call.
        browser.open.mockRejectedValueOnce(new Error('no browser'));
        external().flush('https://viewer.test/a');
      },
      1,
    ],
  ])('releases the flag when %s, so the next tap opens', async (_case, fail, browserCalls) => {
    const failed = opening.open(target);
    fail();
    // A failed opening resolves instead of rejecting, so a caller need not catch anything.
    await expect(failed).resolves.toBeUndefined();
    expect(browser.open).toHaveBeenCalledTimes(browserCalls);

    const again = opening.open(target);
    external().flush('https://viewer.test/b');
    await again;
    expect(browser.open).toHaveBeenLastCalledWith('https://viewer.test/b');
  });

  it.each([
    ['its screen is left', (subject: ExternalOpening) => subject.cancel()],
    ['its dialog is closed', (subject: ExternalOpening) => subject.ngOnDestroy()],
  ])('drops the address request when %s, opens nothing and takes taps again', async (_case, leave) => {
    const first = opening.open(target);
    const request = external();
    leave(opening);
    // The promise has to settle although its request was never answered; otherwise the caller
    // would wait forever.
    await first;
    expect(request.cancelled).toBe(true);
    expect(browser.open).not.toHaveBeenCalled();

    const again = opening.open(target);
    external().flush('https://viewer.test/b');
    await again;
    expect(browser.open).toHaveBeenCalledWith('https://viewer.test/b');
  });

  it('ignores openings while a guarded task of the same screen runs', async () => {
    let shown!: () => void;
    // guard and open share one flag, so a dialog that is still being presented blocks external
    // openings too.
    const dialog = opening.guard(() => new Promise<void>((resolve) => (shown = resolve)));
    await opening.open(target);
    backend.expectNone(`${urlBase}/app/external`);

    // Ends the guarded task; after that the same target opens normally.
    shown();
    await dialog;
    const later = opening.open(target);
    external().flush('https://viewer.test/a');
    await later;
    expect(browser.open).toHaveBeenCalledOnce();
  });
});
