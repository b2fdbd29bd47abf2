/*
 * Checks what each route guard answers for a given user record, and which side does the
 * navigating. The signed-in guard returns a plain boolean and sends the refused visitor to the
 * login page itself through NavController. The two service guards return true or a RedirectCommand
 * and leave the move to the router. Each test first calls signIn, which builds the test module
 * around a navigateRoot spy, and only then injects a guard.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideHttpClient } from '@angular/common/http';
import { RedirectCommand, Router, provideRouter } from '@angular/router';
import { AuthenticationService } from '../session/authentication.service';
import type { UserRecord } from '../session/user';
import { provideFakePlatform } from '../../testing/fake-platform';
import { ClassroomServiceGuard } from './classroom-service.guard';
import { OnlineServiceGuard } from './online-service.guard';
import type { ServiceFlagGuard } from './service-flag.guard';
import { SignedInGuard } from './signed-in.guard';

describe('guards', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;

  // Must run before anything is injected, since TestBed refuses to be configured once its injector
  // exists. With null no user is set, so the service keeps its starting state.
  function signIn(user: UserRecord | null) {
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideRouter([]), provideFakePlatform(), { provide: NavController, useValue: { navigateRoot } }],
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
    // Comparing the whole call list also proves that an allowed visit navigates nowhere: its
    // expected list is empty.
    expect(navigateRoot.mock.calls).toEqual(target ? [[target, { replaceUrl: true }]] : []);
  });

  it('SignedInGuard does not let a token alone in', () => {
    signIn(null).setTokenValue({ access_token: 'still valid' });
    expect(TestBed.inject(SignedInGuard).canActivate()).toBe(false);
  });

  // Functions, not instances: the table below is built before signIn has configured the module.
  const classroom = () => TestBed.inject(ClassroomServiceGuard);
  const online = () => TestBed.inject(OnlineServiceGuard);
  const hasPresencialService = () => classroom().hasPresencialService();
  const hasOnlineService = () => online().hasOnlineService();

  // The rows with only the other service's flag set show that each guard reads its own flag; the
  // empty records show that a missing flag refuses.
  it.each<[string, UserRecord, boolean, () => ServiceFlagGuard, () => boolean]>([
    ['ClassroomServiceGuard', { classroomService: true }, true, classroom, hasPresencialService],
    ['ClassroomServiceGuard', { classroomService: false, onlineService: true }, false, classroom, hasPresencialService],
    ['ClassroomServiceGuard', {}, false, classroom, hasPresencialService],
    ['OnlineServiceGuard', { onlineService: true }, true, online, hasOnlineService],
    ['OnlineServiceGuard', { onlineService: false, classroomService: true }, false, online, hasOnlineService],
    ['OnlineServiceGuard', {}, false, online, hasOnlineService],
  ])('%s with %o allows: %s; a refusal redirects to "/"', (_, user, allowed, guard, check) => {
    signIn(user);
    const answer = guard().canActivate();
    expect(check()).toBe(allowed);
    // The router goes there itself, replacing the refused entry; the guard navigates nowhere.
    expect(navigateRoot).not.toHaveBeenCalled();
    if (allowed) {
      expect(answer).toBe(true);
      return;
    }
    // Throwing fails a refusal given as plain false, and narrows the type for the checks below.
    if (!(answer instanceof RedirectCommand)) throw new Error('no redirect');
    expect(TestBed.inject(Router).serializeUrl(answer.redirectTo)).toBe('/');
    expect(answer.navigationBehaviorOptions).toMatchObject({ replaceUrl: true });
  });
});
