import type { ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { renderPage } from '../../testing/render-page';
import { PresencialListPage } from './presencial-list.page';

describe('PresencialListPage', () => {
  let fixture: ComponentFixture<PresencialListPage>;
  let navigateForward: ReturnType<typeof vi.fn>;

  async function render() {
    navigateForward = vi.fn(async () => true);
    fixture = await renderPage(PresencialListPage, { providers: [{ provide: NavController, useValue: { navigateForward } }] });
  }

  const marked = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { value?: unknown }>('ion-segment')?.value;
  const choose = async (value: string) => {
    await fixture.componentInstance.onSegmentChanged(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  };

  it('marks the chosen list and opens it', async () => {
    await render();
    expect(marked()).toBe('monitorias');
    await choose('workshops');
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/presencial/list/workshops');
    expect(marked()).toBe('workshops');
  });

  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('chunk failed'))],
  ])('a list whose opening is %s leaves the list on display marked', async (_, outcome) => {
    await render();
    navigateForward.mockImplementation(outcome);
    await choose('workshops');
    expect(marked()).toBe('monitorias');
  });

  it('an earlier switch that was overtaken does not unmark the later one', async () => {
    await render();
    const openings: ((done: boolean) => void)[] = [];
    navigateForward.mockImplementation(() => new Promise<boolean>((resolve) => openings.push(resolve)));
    const first = choose('workshops');
    const second = choose('monitorias');
    const third = choose('workshops');
    openings[0]?.(false);
    openings[1]?.(false);
    await Promise.all([first, second]);
    expect(marked()).toBe('workshops');
    openings[2]?.(true);
    await third;
    expect(marked()).toBe('workshops');
  });
});
