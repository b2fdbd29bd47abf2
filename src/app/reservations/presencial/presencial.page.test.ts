import { provideHttpClient } from '@angular/common/http';
import { ApplicationInitStatus, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NEVER, throwError, type Observable } from 'rxjs';
import { AuthenticationService } from '../../core/session/authentication.service';
import { provideIonic } from '../../core/ui/ionic';
import { provideFakePlatform } from '../../testing/fake-platform';
import { provideTestMessages } from '../../testing/test-messages';
import { PresencialPage } from './presencial.page';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class ListStubComponent {}

describe('PresencialPage cards', () => {
  let preloads: Record<'monitorias' | 'workshops', ReturnType<typeof vi.fn<() => Observable<never>>>>;

  async function render() {
    preloads = { monitorias: vi.fn(() => NEVER as Observable<never>), workshops: vi.fn(() => NEVER as Observable<never>) };
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideHttpClient(),
        provideFakePlatform(),
        provideTestMessages(),
        provideRouter([
          { path: 'tabs/presencial', component: PresencialPage },
          ...(['monitorias', 'workshops'] as const).map((segment) => ({
            path: `tabs/presencial/list/${segment}`,
            component: ListStubComponent,
            resolve: { response: () => preloads[segment]() },
          })),
        ]),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    TestBed.inject(AuthenticationService).setCurrentUser({ userName: 'Ana Rojas', level: 'M2' });
    const harness = await RouterTestingHarness.create('/tabs/presencial');
    const card = (title: string) =>
      [...(harness.routeNativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card')].find((element) =>
        element.querySelector('h2')?.textContent?.includes(title),
      );
    return { monitorias: card('Monitorias'), workshops: card('Talleres') };
  }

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
    if (second !== first) expect(preloads[second]).not.toHaveBeenCalled();
  });

  it('a list whose pre-loader failed can be tapped again', async () => {
    const cards = await render();
    preloads.monitorias.mockReturnValueOnce(throwError(() => new Error('no connection')));
    cards.monitorias?.click();
    await vi.waitFor(() => expect(preloads.monitorias).toHaveBeenCalledOnce());
    await settle();
    expect([cards.monitorias?.classList.contains('navigating'), cards.monitorias?.hasAttribute('aria-busy')]).toEqual([false, false]);
    cards.monitorias?.click();
    await vi.waitFor(() => expect(preloads.monitorias).toHaveBeenCalledTimes(2));
  });
});
