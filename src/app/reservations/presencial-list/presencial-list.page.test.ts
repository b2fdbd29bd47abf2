/*
 * Drives the list shell through its rendered page, with NavController replaced by a mock so that
 * choosing a segment records a path without moving the router. The first cases settle that mock in
 * different ways and read which segment ends up marked. The last case uses the real router
 * instead, placing stub lists in the outlet to follow one as it joins the shell, is refreshed and
 * scrolls it, and then leaves.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { PullToRefreshComponent } from '../../core/ui/pull-to-refresh';
import { renderPage } from '../../testing/render-page';
import { joinListShell } from './list-shell';
import { PresencialListPage } from './presencial-list.page';

@Component({ selector: 'app-list-stub', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class ListStubComponent {
  readonly refreshing = signal(false);
  readonly refresh = vi.fn();
  /**
   * joinListShell calls inject, so it has to run in a field initializer; it hands this stub to the
   * page and ties its removal to the stub's destruction.
   */
  readonly shell = joinListShell(this);
}

/**
 * Never joins the shell, so navigating here leaves the pull with no list to act on.
 */
@Component({ selector: 'app-other-stub', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class OtherStubComponent {}

describe('PresencialListPage', () => {
  let fixture: ComponentFixture<PresencialListPage>;
  let navigateForward: ReturnType<typeof vi.fn>;

  // Each case gets a fresh page whose mock navigation succeeds by default; cases that need another
  // outcome replace the implementation after rendering.
  async function render() {
    navigateForward = vi.fn(async () => true);
    fixture = await renderPage(PresencialListPage, {
      providers: [{ provide: NavController, useValue: { navigateForward } }],
      routes: [
        { path: 'list', component: ListStubComponent },
        { path: 'other', component: OtherStubComponent },
      ],
    });
  }

  const marked = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { value?: unknown }>('ion-segment')?.value;
  // Calls the handler directly with the event shape it reads, then waits for rendering, so the
  // mark is compared only after the navigation's outcome has been applied.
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

  // Both outcomes take one path in the page, because it turns a rejection into false. No child
  // route was activated here, so the mark falls back to the initial 'monitorias'.
  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('chunk failed'))],
  ])('a list whose opening is %s leaves the list on display marked', async (_, outcome) => {
    await render();
    navigateForward.mockImplementation(outcome);
    await choose('workshops');
    expect(marked()).toBe('monitorias');
  });

  // The three calls run up to their pending navigation at once and become attempts 1, 2 and 3.
  // When the first two resolve to false the counter already stands at 3, so neither may restore
  // the old mark; without that comparison the first refusal would put 'monitorias' back over the
  // pending 'workshops'.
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

  it('the list below the control joins the shell: the pull refreshes it while it is shown, and it scrolls the shell back up', async () => {
    await render();
    await TestBed.inject(Router).navigateByUrl('/list');
    await fixture.whenStable();
    const list = fixture.debugElement.query(By.directive(ListStubComponent)).componentInstance as ListStubComponent;
    const pull = fixture.debugElement.query(By.directive(PullToRefreshComponent)).componentInstance as PullToRefreshComponent;
    const content = fixture.debugElement.query(By.directive(IonContent)).injector.get(IonContent);
    const scrolled = vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);

    // The first call reads the function bound to the pull, the second runs it.
    void pull.reload()();
    expect(list.refresh).toHaveBeenCalledOnce();
    list.refreshing.set(true);
    expect(pull.busy()?.()).toBe(true);
    await list.shell?.scrollToTop(500);
    expect(scrolled).toHaveBeenCalledExactlyOnceWith(500);

    await TestBed.inject(Router).navigateByUrl('/other');
    await fixture.whenStable();
    // Destroying the stub has cleared the shell's list, so this pull reaches nothing and the count
    // stays at one. Busy is false although the stub's own signal was left true, since the page
    // reads false when no list is joined.
    void pull.reload()();
    expect(list.refresh).toHaveBeenCalledOnce();
    expect(pull.busy()?.()).toBe(false);
  });
});
