/*
 * Renders the landing page on a route beside two list routes whose resolvers are mocks, so tapping
 * a card starts a real navigation that the test can hold in its pre-load or make fail. The cases
 * check that one pending navigation blocks taps on both cards, and that a failed one releases
 * them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NEVER, throwError, type Observable } from 'rxjs';
import { renderRoute } from '../../testing/render-page';
import { PresencialPage } from './presencial.page';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class ListStubComponent {}

describe('PresencialPage cards', () => {
  let preloads: Record<'monitorias' | 'workshops', ReturnType<typeof vi.fn<() => Observable<never>>>>;

  async function render() {
    // NEVER neither emits nor completes, so a navigation stays in its pre-load for as long as the
    // case needs.
    preloads = { monitorias: vi.fn(() => NEVER as Observable<never>), workshops: vi.fn(() => NEVER as Observable<never>) };
    const harness = await renderRoute('/tabs/presencial', {
      user: { userName: 'Ana Rojas', level: 'M2' },
      routes: [
        { path: 'tabs/presencial', component: PresencialPage },
        ...(['monitorias', 'workshops'] as const).map((segment) => ({
          path: `tabs/presencial/list/${segment}`,
          component: ListStubComponent,
          resolve: { response: () => preloads[segment]() },
        })),
      ],
    });
    // Finds a card by its heading text; without a match it yields undefined, and the optional
    // calls on it then do nothing until an expectation fails.
    const card = (title: string) =>
      [...(harness.routeNativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card')].find((element) =>
        element.querySelector('h2')?.textContent?.includes(title),
      );
    return { monitorias: card('Monitorias'), workshops: card('Talleres') };
  }

  // A call that should not happen cannot be waited for, so this short pause gives a wrongly
  // started navigation time to reach its resolver.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it.each([
    ['monitorias', 'monitorias'],
    ['monitorias', 'workshops'],
    ['workshops', 'workshops'],
  ] as const)('a tap on %s, then on %s while the first list is pre-loading: the second is ignored', async (first, second) => {
    const cards = await render();
    cards[first]?.click();
    await vi.waitFor(() => expect(preloads[first]).toHaveBeenCalled());
    // Pressed and busy while its list pre-loads.
    await vi.waitFor(() => expect(cards[first]?.getAttribute('aria-busy')).toBe('true'));
    expect(cards[first]?.classList.contains('navigating')).toBe(true);
    cards[second]?.click();
    await settle();
    expect(preloads[first]).toHaveBeenCalledOnce();
    // For two taps on the same card the single call checked above is enough; for different cards,
    // the other list's resolver must stay untouched.
    if (second !== first) expect(preloads[second]).not.toHaveBeenCalled();
  });

  it('a list whose pre-loader failed can be tapped again', async () => {
    const cards = await render();
    // Only the first call fails; the second tap gets NEVER again, so its call count shows that the
    // latch was released.
    preloads.monitorias.mockReturnValueOnce(throwError(() => new Error('no connection')));
    cards.monitorias?.click();
    await vi.waitFor(() => expect(preloads.monitorias).toHaveBeenCalledOnce());
    await settle();
    expect([cards.monitorias?.classList.contains('navigating'), cards.monitorias?.hasAttribute('aria-busy')]).toEqual([false, false]);
    cards.monitorias?.click();
    await vi.waitFor(() => expect(preloads.monitorias).toHaveBeenCalledTimes(2));
  });
});
