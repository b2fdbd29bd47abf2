/*
 * Covers the account menu in two ways. The first group renders the page with a fake
 * `NavController` and checks the profile rows, badge colour, placeholder picture and sign-out. The
 * second mounts it under a router, because a row's pressed state depends on a navigation that
 * stays pending until the target's resolver answers. `render` replaces the shared fixture and
 * navigation spy, so it has to run before the helpers that read the page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { SecureStore } from '../../core/platform/secure-store';
import { AuthenticationService } from '../../core/session/authentication.service';
import type { UserRecord } from '../../core/session/user';
import type { MemorySecureStore } from '../../testing/fake-platform';
import { renderPage, renderRoute } from '../../testing/render-page';
import { MenuPage } from './menu.page';

/**
 * `sex` is F and `picture` is empty, the pair the placeholder test needs; other tests spread this
 * record and change or drop one field.
 */
const ana: UserRecord = {
  userName: 'Ana Rojas',
  userId: '15.123.456-7',
  contract: 'C-2024-0042',
  branchName: 'Providencia',
  userPhone: '+56 9 8765 4321 / 22 345 6789',
  userEmail: 'ana.rojas@demo.orla.cl',
  statusActivation: 'Activo',
  level: 'M2',
  sex: 'F',
  picture: '',
};

describe('MenuPage', () => {
  let fixture: ComponentFixture<MenuPage>;
  let navigateRoot: ReturnType<typeof vi.fn>;

  async function render(user: UserRecord) {
    navigateRoot = vi.fn(async () => true);
    fixture = await renderPage(MenuPage, { user, providers: [{ provide: NavController, useValue: { navigateRoot } }] });
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Pairs the label and value of each row. The label is trimmed but the value is not, so stray
  // whitespace around a value fails the comparison.
  const rows = () =>
    [...element().querySelectorAll('ion-list.profile ion-item')].map((row) => [
      row.querySelector('h2')?.textContent?.trim(),
      row.querySelector('p')?.textContent,
    ]);
  const badge = () => element().querySelector('ion-badge') as HTMLElement & { color?: string };

  // Fails a test that leaves an unexpected HTTP request open; for sign-out this is what proves
  // that none went out.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the seven profile rows in order, each value exactly as received', async () => {
    await render(ana);
    expect(rows()).toEqual([
      ['ID (Usuario)', '15.123.456-7'],
      ['Contrato', 'C-2024-0042'],
      ['Sede', 'Providencia'],
      ['Teléfonos contacto', '+56 9 8765 4321 / 22 345 6789'],
      ['Correo electrónico', 'ana.rojas@demo.orla.cl'],
      ['Activación', 'Activo'],
      ['Módulo', 'M2'],
    ]);
    expect(element().querySelector('ion-toolbar')?.textContent).toContain('Ana Rojas');
  });

  it('keeps the row of a field the service did not send, with an empty value', async () => {
    // The key is removed, not set to undefined. `PROFILE_ROWS` drives the list, so the row stays
    // second and its missing value renders as an empty string.
    const { contract: _, ...withoutContract } = ana;
    await render(withoutContract);
    expect(rows()[1]).toEqual(['Contrato', '']);
    expect(rows()).toHaveLength(7);
  });

  // M2, B1 and AP3 each get the colour of their first letter, while TLLR has none and leaves the
  // badge's `color` undefined.
  it.each([
    ['M2', 'level-m'],
    ['B1', 'level-b'],
    ['AP3', 'level-a'],
    ['TLLR', undefined],
  ])('a student at %s gets the badge colour %s', async (level, color) => {
    await render({ ...ana, level });
    expect(badge().textContent?.trim()).toBe(level);
    expect(badge().color).toBe(color);
  });

  it('shows the female placeholder for a student without a picture', async () => {
    await render(ana);
    expect(element().querySelector('ion-avatar img')?.getAttribute('src')).toBe('./assets/images/femaleUser.png');
  });

  it('sign-out clears the three stored items and makes the sign-in the root, without a request', async () => {
    await render(ana);
    const auth = TestBed.inject(AuthenticationService);
    // The token and the credentials make three entries between them. The test polls until all
    // three have landed before it blocks further writes.
    auth.setTokenValue({ access_token: 'tok' });
    auth.storeCredentials(ana.userEmail ?? '', 'Demo1234');
    const store = TestBed.inject(SecureStore) as MemorySecureStore;
    await vi.waitFor(() => expect(store.values.size).toBe(3));

    // A slow keychain: the sign-in screen waits until the removals are made.
    const release = store.holdWrites();
    const signingOut = fixture.componentInstance.logout();
    // One macrotask lets `logout` run up to its wait on `writesSettled`. The user and token in
    // memory are already gone, while the three stored items remain and no navigation has started.
    await new Promise((resolve) => setTimeout(resolve));
    expect(auth.currentUserValue).toBeNull();
    expect(auth.tokenValue).toBeNull();
    expect(store.values.size).toBe(3);
    expect(navigateRoot).not.toHaveBeenCalled();

    release();
    await signingOut;
    expect(store.values.size).toBe(0);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', { replaceUrl: true });
    // The last user stays on screen until the root navigation destroys the page.
    fixture.detectChanges();
    expect(rows()[0]).toEqual(['ID (Usuario)', '15.123.456-7']);
  });
});

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class TargetStubComponent {}

describe('MenuPage rows', () => {
  it.each([
    ['Asistencias y evaluaciones', 'attendance'],
    ['Información de sedes', 'sedes'],
    ['Recordatorios', 'reminders'],
  ])('a double tap on "%s" moves forward once, pressed until its pre-loader fails; then it taps again', async (label, path) => {
    // An open Subject keeps the resolver, and so the navigation, pending for as long as the test
    // wants. The spy reads this variable at each call, so a replacement takes effect on the next
    // navigation.
    let answer = new Subject<never>();
    const preload = vi.fn(() => answer);
    const harness = await renderRoute('/tabs/menu', {
      user: ana,
      routes: [
        { path: 'tabs/menu', component: MenuPage },
        { path: `tabs/menu/${path}`, component: TargetStubComponent, resolve: { response: preload } },
      ],
    });
    const page = harness.routeNativeElement as HTMLElement;
    const row = [...page.querySelectorAll<HTMLElement>('ion-list.actions ion-item')].find((item) => item.textContent?.includes(label));
    const pressed = () => [row?.classList.contains('navigating'), row?.getAttribute('aria-busy')];

    // The second tap comes while the first one's pre-loader is still on its way.
    row?.click();
    await vi.waitFor(() => expect(preload).toHaveBeenCalled());
    await vi.waitFor(() => expect(pressed()).toEqual([true, 'true']));
    expect(page.querySelectorAll('.navigating')).toHaveLength(1);
    row?.click();
    // Leaves time for a second navigation to reach the resolver, should the latch let it through.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(preload).toHaveBeenCalledOnce();

    answer.error(new Error('no connection'));
    await vi.waitFor(() => expect(pressed()).toEqual([false, null]));
    // A Subject that has failed errors at once for a new subscriber, so the retry needs a fresh
    // one to stay pending.
    answer = new Subject<never>();
    row?.click();
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(2));
  });
});
