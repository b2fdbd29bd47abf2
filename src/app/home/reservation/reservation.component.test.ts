/*
 * Renders the dashboard's reservation card with and without a reservation and checks what it shows
 * and where its taps lead. Navigation is a stub whose promise a test can hold open, which keeps
 * the shared `NavigationLatch` taken while further taps are tried. The calendar button is tested
 * apart, with the browser's idle callback replaced by a list that the test runs itself.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { setUpDates } from '../../core/i18n/dates';
import { NavigationLatch } from '../../core/navigation/navigation-latch';
import { renderPage } from '../../testing/render-page';
import { reservation } from '../dashboard-samples';
import { ReservationComponent } from './reservation.component';

describe('ReservationComponent', () => {
  let fixture: ComponentFixture<ReservationComponent>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeAll(() => setUpDates());

  async function render(shown: typeof reservation | null) {
    // Made anew for each render, so call counts start at zero. It resolves to true unless a test
    // overrides the next call.
    navigateForward = vi.fn(async () => true);
    fixture = await renderPage(ReservationComponent, {
      inputs: { reservation: shown },
      providers: [{ provide: NavController, useValue: { navigateForward, navigateRoot: vi.fn(async () => true) } }, NavigationLatch],
    });
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent ?? '';

  it('shows the branch, the date and the hour, and leads to the active reservation', async () => {
    await render(reservation);
    expect(text()).toContain('Las Condes');
    // The full stop after the short month is optional, so either form of the abbreviation passes.
    expect(text()).toMatch(/Fecha: 07 abr\.? 2021/);
    expect(text()).toContain('Hora: 18:30');
    expect(element().querySelector('.reservation-card ion-badge')?.textContent?.trim()).toBe('B2');
    expect(text()).not.toContain('Tu reserva se mostrará aquí');
    (element().querySelector('.reservation-card ion-item') as HTMLElement).click();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/home/active-reservation');
  });

  it('without one: the placeholder, whose "Reservar" leads to the monitoria list', async () => {
    await render(null);
    expect(text()).toContain('Tu reserva se mostrará aquí');
    (element().querySelector('.placeholder-card ion-button') as HTMLElement).click();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/presencial/list/monitorias');
  });

  describe('the cards and the button that navigate', () => {
    it.each([
      ['"Reservar"', null, '.placeholder-card ion-button', '/tabs/presencial/list/monitorias'],
      ['the reservation card', reservation, '.reservation-card ion-item', '/tabs/home/active-reservation'],
    ] as const)(
      'a second tap on %s while its navigation runs is ignored; after it, a tap navigates again',
      async (_, shown, selector, url) => {
        await render(shown);
        let arrive!: (arrived: boolean) => void;
        // Only the first navigation hangs on `arrive`; later calls fall back to the stub that
        // resolves at once.
        navigateForward.mockReturnValueOnce(new Promise<boolean>((resolve) => (arrive = resolve)));
        // Looked up afresh at each use, so a redraw that replaced the element would not leave the
        // test holding a detached one.
        const target = () => element().querySelector(selector) as HTMLElement;

        target().click();
        // The component is `OnPush`: the pressed state is in the DOM only once the pending change
        // detection has run.
        await fixture.whenStable();
        // Pressed and busy until the navigation has ended, and only the tapped one.
        expect([target().classList.contains('navigating'), target().getAttribute('aria-busy')]).toEqual([true, 'true']);
        expect(element().querySelectorAll('.navigating')).toHaveLength(1);
        target().click();
        expect(navigateForward).toHaveBeenCalledExactlyOnceWith(url);

        // Resolving with false, a navigation that did not arrive, shows that the latch is released
        // by the end of the navigation and not by its success.
        arrive(false);
        await fixture.whenStable();
        expect([target().classList.contains('navigating'), target().hasAttribute('aria-busy')]).toEqual([false, false]);
        target().click();
        expect(navigateForward).toHaveBeenCalledTimes(2);
      },
    );

    it('waits for a navigation that another part of the screen started', async () => {
      await render(reservation);
      let arrive!: (arrived: boolean) => void;
      // Takes the same latch the card injects, under a key that belongs to none of its own
      // buttons.
      void TestBed.inject(NavigationLatch).run(() => new Promise<boolean>((resolve) => (arrive = resolve)), 'elsewhere');
      (element().querySelector('.reservation-card ion-item') as HTMLElement).click();
      expect(navigateForward).not.toHaveBeenCalled();
      arrive(true);
      await fixture.whenStable();
      (element().querySelector('.reservation-card ion-item') as HTMLElement).click();
      // Exactly one call after two taps: the tap made while the latch was held is dropped, not
      // queued to run once it is free.
      expect(navigateForward).toHaveBeenCalledOnce();
    });
  });

  describe('once the browser is idle', () => {
    let idleTasks: (() => void)[];

    beforeEach(() => {
      idleTasks = [];
      // Stubbed before the render, so the idle task asked for while the component is created lands
      // in `idleTasks`. `push` returns the new length, which serves as a numeric handle.
      vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    afterEach(() => {
      // Destroyed while the stubs are still in place, so that any idle task cancelled during
      // teardown goes to the stub.
      fixture.destroy();
      vi.unstubAllGlobals();
    });

    it('the calendar button comes only then, after the first drawing', async () => {
      await render(reservation);
      expect(element().querySelector('app-add-to-calendar')).toBeNull();
      idleTasks.forEach((task) => task());
      // Its code then loads, which takes a moment.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(element().querySelector('.reservation-card app-add-to-calendar')).not.toBeNull();
      });
    });
  });
});
