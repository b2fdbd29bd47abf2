/*
 * Checks when PullToRefreshComponent calls the refresher's complete function, for reloads that
 * return an observable or nothing, and that its texts exist only during a pull. The tests dispatch
 * Ionic's own events on the ion-refresher element and watch a separate complete mock for each
 * pull. The handler is asynchronous, so a settle comes before the assertions on complete.
 */
import { ApplicationInitStatus, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, throwError, type Observable } from 'rxjs';
import { provideTestMessages } from '../../testing/test-messages';
import { PullToRefreshComponent } from './pull-to-refresh';

describe('PullToRefreshComponent', () => {
  let fixture: ComponentFixture<PullToRefreshComponent>;

  async function render(reload: () => Observable<unknown> | Promise<unknown> | void) {
    TestBed.configureTestingModule({ providers: [provideTestMessages()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    fixture = TestBed.createComponent(PullToRefreshComponent);
    fixture.componentRef.setInput('reload', reload);
    await fixture.whenStable();
  }

  /** What Ionic does when the student has pulled far enough. */
  function pull() {
    const refresher = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher')!;
    const complete = vi.fn(async () => undefined);
    // The handler runs synchronously up to its first await, so the reload has been called by the
    // time pull returns.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    return complete;
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each<[string, () => Observable<unknown>]>([
    ['an answer', () => new Subject<unknown>()],
    ['a failure', () => throwError(() => new Error('500'))],
  ])('closes the spinner once the reload ends with %s', async (outcome, make) => {
    const requests = new Subject<unknown>();
    // The answered case needs a subject that the test ends itself; the failing one errors as soon
    // as it is subscribed to.
    const reload = outcome === 'an answer' ? () => requests : make;
    await render(reload);
    const complete = pull();
    await settle();
    if (outcome === 'an answer') {
      expect(complete).not.toHaveBeenCalled();
      requests.next({});
      // A value alone would leave the spinner open, because lastValueFrom resolves only on
      // completion.
      requests.complete();
      await settle();
    }
    expect(complete).toHaveBeenCalledOnce();
  });

  it("waits on the screen's loading flag for a reload that returns nothing", async () => {
    const loading = signal(false);
    await render(() => loading.set(true));
    // The input takes the signal itself, not its boolean, so that the component's effect can
    // follow it.
    fixture.componentRef.setInput('busy', loading);
    const complete = pull();
    await settle();
    await fixture.whenStable();
    expect(complete).not.toHaveBeenCalled();
    loading.set(false);
    // The effect that notices the dropped flag runs with change detection; the settle after it
    // lets the waiting handler go on to complete.
    await fixture.whenStable();
    await settle();
    expect(complete).toHaveBeenCalledOnce();
  });

  it('runs one reload at a time: a pull during one closes at once and asks nothing', async () => {
    const requests = new Subject<unknown>();
    const reload = vi.fn(() => requests);
    await render(reload);
    const first = pull();
    // The first pull has already marked a reload as running, so this one takes the early exit.
    const second = pull();
    await settle();
    expect(reload).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    requests.complete();
    await settle();
    expect(first).toHaveBeenCalledOnce();
  });

  it('shows its texts in Spanish while pulled, and nothing while idle', async () => {
    await render(() => undefined);
    const refresher = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher')!;
    expect(refresher.querySelector('ion-refresher-content')).toBeNull();
    refresher.dispatchEvent(new CustomEvent('ionPullStart'));
    await fixture.whenStable();
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher-content')!;
    // The text is read from Angular's debug attribute if there is one, otherwise from the
    // element's property.
    expect(content.getAttribute('ng-reflect-pulling-text') ?? (content as unknown as { pullingText: string }).pullingText).toBe(
      'Desliza hacia abajo para actualizar',
    );
  });
});
