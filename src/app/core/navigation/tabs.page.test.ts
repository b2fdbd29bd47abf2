/*
 * Renders the tab bar inside a real route with a stub page under each tab, then reads the drawn
 * elements: labels, icons, colours and the links that take the focus. The user record decides
 * which tabs appear and how the bar is coloured, and the address decides which icon is filled.
 * Some tests replace the user after the first drawing, to check that the page follows the session
 * and not just its state at the start.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RouterTestingHarness } from '@angular/router/testing';
import { AuthenticationService } from '../session/authentication.service';
import type { UserRecord } from '../session/user';
import { renderRoute } from '../../testing/render-page';
import { TabsPage } from './tabs.page';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class TabStubComponent {}

const TABS = ['home', 'presencial', 'online', 'resources', 'menu'];

describe('TabsPage', () => {
  // All five child routes exist whatever the user's services are, so a missing tab comes from the
  // page and not from the routes.
  function open(user: UserRecord, url = '/tabs/home') {
    return renderRoute(url, {
      user,
      routes: [{ path: 'tabs', component: TabsPage, children: TABS.map((path) => ({ path, component: TabStubComponent })) }],
    });
  }

  const root = (harness: RouterTestingHarness) => harness.routeNativeElement as HTMLElement;
  const labels = (harness: RouterTestingHarness) =>
    [...root(harness).querySelectorAll('ion-tab-button ion-label')].map((label) => label.textContent?.trim());
  // Maps each tab's name to its icon, such as online to "tv", so the order of the tabs plays no
  // part in the comparison.
  const icons = (harness: RouterTestingHarness) =>
    Object.fromEntries(
      [...root(harness).querySelectorAll('ion-tab-button')].map((button) => [
        button.getAttribute('tab'),
        button.querySelector('ion-icon')?.getAttribute('name'),
      ]),
    );

  // A service missing from the record counts like one set to false: the second row leaves
  // onlineService out and gets no Online tab.
  it.each([
    [{ classroomService: true, onlineService: true }, ['Inicio', 'Presencial', 'Online', 'Recursos', 'Más']],
    [{ classroomService: true }, ['Inicio', 'Presencial', 'Recursos', 'Más']],
    [{ onlineService: true, classroomService: false }, ['Inicio', 'Online', 'Recursos', 'Más']],
    [{}, ['Inicio', 'Recursos', 'Más']],
  ])('a student with %o sees the tabs %j', async (services, tabs) => {
    expect(labels(await open({ level: 'B1', ...services }))).toEqual(tabs);
  });

  it('redraws when a new user is set', async () => {
    const harness = await open({ classroomService: false });
    TestBed.inject(AuthenticationService).setCurrentUser({ classroomService: true });
    // The page has to be drawn again before the labels are read; the new user alone changes
    // nothing in the elements yet.
    await harness.fixture.whenStable();
    expect(labels(harness)).toContain('Presencial');
  });

  it('fills the icon of the selected tab and outlines the others; the menu icon stays the same', async () => {
    const harness = await open({ classroomService: true, onlineService: true }, '/tabs/online');
    // The filled icon may come after the navigation has ended, so it is polled for; the full
    // comparison below then finds a settled bar.
    await vi.waitFor(() => expect(icons(harness)['online']).toBe('tv'));
    expect(icons(harness)).toEqual({
      home: 'home-outline',
      presencial: 'book-outline',
      online: 'tv',
      resources: 'library-outline',
      menu: 'menu',
    });
    await harness.navigateByUrl('/tabs/menu');
    await vi.waitFor(() => expect(icons(harness)['online']).toBe('tv-outline'));
    expect(icons(harness)).toMatchObject({ home: 'home-outline', resources: 'library-outline', menu: 'menu' });
  });

  it.each([
    ['B2', 'level-b'],
    ['M3', 'level-m'],
    ['AP1', 'level-a'],
    ['TLLR', null],
    ['', null],
  ])('a student at %j colours the tab bar and the progress bar with %s', async (level, band) => {
    const harness = await open({ level });
    expect(root(harness).querySelector('ion-tab-bar')?.getAttribute('data-band')).toBe(band);
    const progressBar = root(harness).querySelector('ion-progress-bar') as HTMLElement & { color?: string };
    // An unset colour is undefined on the element, while a missing attribute reads as null; the
    // fallback lets one expected value serve both checks.
    expect(progressBar.color ?? null).toBe(band);
  });

  it('every tab, also one drawn for a user set later, takes the focus on its tab link', async () => {
    const harness = await open({ classroomService: false });
    TestBed.inject(AuthenticationService).setCurrentUser({ classroomService: true });
    await harness.fixture.whenStable();
    const links = () =>
      [...root(harness).querySelectorAll('ion-tab-button')].map((button) => {
        // The link is inside the button's shadow root, out of reach of a query from the page, and
        // may not be there yet, hence the optional steps.
        const link = button.shadowRoot?.querySelector('a');
        return [button.getAttribute('tab'), link?.getAttribute('role'), link?.getAttribute('tabindex')];
      });
    // The tabindex is set only after the button reports itself ready, so the links are read afresh
    // on each try. The presencial button did not exist at the first drawing, so its "0" shows that
    // the directive also ran for a button added later.
    await vi.waitFor(() =>
      expect(links()).toEqual([
        ['home', 'tab', '0'],
        ['presencial', 'tab', '0'],
        ['resources', 'tab', '0'],
        ['menu', 'tab', '0'],
      ]),
    );
  });
});
