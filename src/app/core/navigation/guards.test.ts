/*
 * Checks whom the route guards let in and where a refused student is sent. Each case builds a
 * module with a spy in place of Ionic's navigation, puts a user record into the real
 * authentication service or leaves it out, and then calls the guard directly without a router.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideHttpClient } from '@angular/common/http';
import { AuthenticationService } from '../session/authentication.service';
import type { UserRecord } from '../session/user';
import { provideFakePlatform } from '../../testing/fake-platform';
import { ClassroomServiceGuard } from './classroom-service.guard';
import { OnlineServiceGuard } from './online-service.guard';
import type { ServiceFlagGuard } from './service-flag.guard';
import { SignedInGuard } from './signed-in.guard';

describe('guards', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;

  // Configures the module, so it has to run before anything is injected in a test. With null the
  // service is left without a current user; it is returned so that a test can add a token.
  function signIn(user: UserRecord | null) {
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideFakePlatform(), { provide: NavController, useValue: { navigateRoot } }],
    });
    const auth = TestBed.inject(AuthenticationService);
    if (user) auth.setCurrentUser(user);
    return auth;
  }

  it.each([
    ['a current user', { userName: 'Ana' }, true, undefined],
    ['no current user', null, false, 'login'],
  ])('SignedInGuard with %s', (_, user, allowed, target) => {
    signIn(user);
    expect(TestBed.inject(SignedInGuard).canActivate()).toBe(allowed);
    // An allowed student must cause no navigation at all, hence the empty list of calls.
    expect(navigateRoot.mock.calls).toEqual(target ? [[target, { replaceUrl: true }]] : []);
  });

  it('SignedInGuard does not let a token alone in', () => {
    signIn(null).setTokenValue({ access_token: 'still valid' });
    expect(TestBed.inject(SignedInGuard).canActivate()).toBe(false);
  });

  // The rows with the other service switched on show that each guard reads its own flag, and the
  // empty records that a missing flag refuses.
  it.each<[typeof ServiceFlagGuard, UserRecord, boolean]>([
    [ClassroomServiceGuard, { classroomService: true }, true],
    [ClassroomServiceGuard, { classroomService: false, onlineService: true }, false],
    [ClassroomServiceGuard, {}, false],
    [OnlineServiceGuard, { onlineService: true }, true],
    [OnlineServiceGuard, { onlineService: false, classroomService: true }, false],
    [OnlineServiceGuard, {}, false],
  ])('%o with %o allows: %s; a refusal goes to "/"', (guard, user, allowed) => {
    signIn(user);
    const instance = TestBed.inject<ServiceFlagGuard>(guard as never);
    expect(instance.canActivate()).toBe(allowed);
    expect(instance.hasPresencialService()).toBe(allowed);
    // Exactly one call after both methods have run: canActivate redirects, hasPresencialService
    // only answers.
    expect(navigateRoot.mock.calls).toEqual(allowed ? [] : [['/', { replaceUrl: true }]]);
  });
});
