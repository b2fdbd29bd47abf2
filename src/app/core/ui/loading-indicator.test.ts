/*
 * Checks the indicator against a fake LoadingController whose overlay stays on its way in until a
 * test calls `presentedNow`. The service takes its controller from the injector, so the fake is
 * used even though the class comes from a dynamic import.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTestMessages } from '../../testing/test-messages';
import { LoadingIndicator } from './loading-indicator';

describe('LoadingIndicator', () => {
  let create: ReturnType<typeof vi.fn>;
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  // Assigned only when `present()` is called, so a test has to let the creation run before using
  // it.
  let presentedNow: () => void;

  beforeEach(async () => {
    loading = {
      present: vi.fn(() => new Promise<void>((resolve) => (presentedNow = resolve))),
      dismiss: vi.fn(async () => true),
    };
    create = vi.fn(async () => loading);
    TestBed.configureTestingModule({ providers: [provideTestMessages(), { provide: LoadingController, useValue: { create } }] });
    // `instant` reads the translations synchronously and gives back the key itself while they are
    // not loaded, so the initializers finish first.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Ionic names the indicator's dialog by its text; without one, a screen reader needs a name all the same.
  it.each([
    ['a message key', (indicator: LoadingIndicator) => indicator.show('RATE_SESSION.SENDING'), { message: 'Enviando' }],
    ['no text', (indicator: LoadingIndicator) => indicator.show(), { htmlAttributes: { 'aria-label': 'Cargando…' } }],
  ])('shows with %s, and a name for screen readers', async (_, show, options) => {
    show(TestBed.inject(LoadingIndicator));
    await settle();
    expect(create).toHaveBeenCalledExactlyOnceWith(options);
    expect(loading.present).toHaveBeenCalledOnce();
  });

  it('a close before the indicator is in waits for it, and closing again closes nothing more', async () => {
    const handle = TestBed.inject(LoadingIndicator).show();
    const closed = handle.close();
    await settle();
    // By now `present()` has been called but has not resolved, and the closing is chained behind
    // it.
    expect(loading.dismiss).not.toHaveBeenCalled();
    presentedNow();
    await closed;
    // The handle keeps its first closing promise and returns it again, so `dismiss` is not called
    // twice.
    await handle.close();
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });
});
