/*
 * Runs the session service against an in-memory secure store and Angular's HTTP testing backend,
 * and checks what it holds in memory, what reaches the store and what its followers hear. `create`
 * fills the store and then injects the service, whose stored values are read from that moment on.
 * A test then waits for `restored` before looking at what was read, and for `writesSettled` before
 * looking at writes, digests or followers' work, since the service starts these without awaiting
 * them. Sign-ins are answered by hand with `flush`, which lets a test put a `logout` between the
 * request and its answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT, environment } from '../config/environment';
import { hideBadRequestAlert } from '../http/hide-bad-request-alert';
import { SecureStore } from '../platform/secure-store';
import { MemorySecureStore } from '../../testing/fake-platform';
import { AuthenticationService } from './authentication.service';
import { sessionOwnerOf } from './session-owner';
import type { User } from './user';

/**
 * Replaces the environment's token address, so that `expectOne(urlToken)` matches the request
 * wherever the environment points.
 */
const urlToken = 'https://school.test/APImobile/token';

describe('AuthenticationService', () => {
  // Assigned by `create`, so a test can hold back writes, spy on the store or inspect it only
  // after that call.
  let store: MemorySecureStore;

  // `stored` gives the values present at start-up; `unreadable` names keys whose reading is to
  // fail, although a value may be there.
  function create(stored: Record<string, string> = {}, unreadable: readonly string[] = []) {
    store = new MemorySecureStore();
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    for (const key of unreadable) store.unreadable.add(key);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SecureStore, useValue: store },
        { provide: ENVIRONMENT, useValue: { ...environment, urlToken } },
      ],
    });
    // Injecting constructs the service, and its `restored` field starts reading the store at once:
    // values put in after this line could be missed.
    return TestBed.inject(AuthenticationService);
  }

  describe('restoring the stored token', () => {
    it('reads the token record stored under "token"', async () => {
      const auth = create({ token: JSON.stringify({ access_token: 'kept', expires_in: 60 }) });
      await auth.restored;
      expect(auth.tokenValue).toEqual({ access_token: 'kept', expires_in: 60 });
      // Restoring brings back the token alone; a user is held only after `setCurrentUser`.
      expect(auth.currentUserValue).toBeNull();
    });

    // Each text fails at a different point of `restoreToken`: the first throws in `JSON.parse`,
    // the second parses to a string, and the third parses to null, which needs its own check
    // because `typeof null` is 'object'.
    it.each(['{not json', '"a text"', 'null'])('counts %s as no token', async (text) => {
      const auth = create({ token: text });
      await auth.restored;
      expect(auth.tokenValue).toBeNull();
    });

    // Each inner array is spread into the test's arguments, hence `...lost`. One unreadable value
    // among the three is enough to clear the store, even when the token itself can be read, as in
    // the 'password' row.
    it.each([['token'], ['password'], ['token', 'username', 'password']])(
      'a stored %j that cannot be opened means signed out: everything stored goes, quietly',
      async (...lost) => {
        const auth = create({ token: JSON.stringify({ access_token: 'kept' }), username: 'ana.rojas@demo.orla.cl', password: 'p' }, lost);
        const owners: (string | null)[] = [];
        auth.followSessionOwner(async (owner) => void owners.push(owner));
        await auth.restored;
        // `restored` settles without waiting for the clearing it started, so the store can be
        // inspected only after this.
        await auth.writesSettled();
        expect(auth.tokenValue).toBeNull();
        expect(store.values.size).toBe(0);
        expect(owners).toEqual([null]);
        expect(await auth.storedCredentials()).toEqual({ username: null, password: null });
      },
    );
  });

  describe('the owner of the kept data', () => {
    // Uses the same function as the service, so a comparison proves which name was digested, not
    // how the digest is made; the pattern below checks its form.
    const digestOf = (username: string) => sessionOwnerOf(username);

    // The stored name has capitals and a trailing space, yet must give the digest of the
    // lower-case, trimmed one: the same student typed differently keeps the same owner.
    it.each([
      ['the stored user name, never the name itself', { username: 'Ana.Rojas@demo.orla.cl ', password: 'p' }, 'ana.rojas@demo.orla.cl'],
      ['none when nothing is stored', {}, null],
    ])('at a start is a digest of %s', async (_, stored, username) => {
      const auth = create(stored);
      const owners: (string | null)[] = [];
      auth.followSessionOwner(async (owner) => void owners.push(owner));
      await auth.restored;
      await auth.writesSettled();
      expect(owners).toEqual([username === null ? null : await digestOf(username)]);
      // A null owner becomes '' here, which the optional group accepts, so one pattern serves both
      // rows.
      expect(owners[0] ?? '').toMatch(/^([0-9a-f]{64})?$/);
    });

    it('changes with a sign-in of another student, ends with logout and with refused stored credentials, and a sign-in waits for its followers', async () => {
      const [ana, bea] = [await digestOf('ana.rojas@demo.orla.cl'), await digestOf('bea@x.cl')];
      const auth = create({ username: 'ana.rojas@demo.orla.cl', password: 'p' });
      const owners: (string | null)[] = [];
      let cleared = 0;
      auth.followSessionOwner(async (owner) => {
        // Delays the record by a timer turn: `owners` is complete below only if `writesSettled`
        // really waits for the follower's work.
        await new Promise((resolve) => setTimeout(resolve));
        owners.push(owner);
        cleared++;
      });
      await auth.restored;
      await auth.writesSettled();
      const answer = firstValueFrom(auth.authenticate('bea@x.cl', 'p'));
      TestBed.inject(HttpTestingController).expectOne(urlToken).flush({ access_token: 't' });
      await answer;
      await auth.writesSettled();
      // While the second digest is being worked out the owner is undefined; followers are not told
      // of that, so the list goes straight from one digest to the next.
      expect(owners).toEqual([ana, bea]);

      auth.storedCredentialsRefused();
      await auth.writesSettled();
      expect(owners.at(-1)).toBeNull();
      // Sets the owner to null a second time; `distinctUntilChanged` drops the repeat, which
      // leaves three calls: `ana`, `bea` and null.
      auth.logout();
      await auth.writesSettled();
      // Already over: the followers hear of the end once.
      expect(cleared).toBe(3);
    });
  });

  describe('streams', () => {
    // The three listeners subscribe before a user is set, while one is held and after it was
    // cleared; the order of these lines decides what each receives.
    it('currentUser gives a new listener the held user, then later ones, and never a cleared one', async () => {
      const auth = create();
      const early: (User | null)[] = [];
      auth.currentUser.subscribe((user) => early.push(user));
      auth.setCurrentUser({ userName: 'Ana' });
      const late: string[] = [];
      auth.currentUser.subscribe((user) => late.push(user.userName ?? ''));
      auth.logout();
      const afterLogout: unknown[] = [];
      auth.currentUser.subscribe((user) => afterLogout.push(user));
      auth.setCurrentUser({ userName: 'Bea' });

      expect(early.map((user) => user?.userName)).toEqual(['Ana', 'Bea']);
      expect(late).toEqual(['Ana', 'Bea']);
      expect(afterLogout.map((user) => (user as User).userName)).toEqual(['Bea']);
    });

    // Nothing is awaited, so the three values must arrive synchronously, the initial null
    // included.
    it('token gives the current value at once, none included, then every change', () => {
      const auth = create();
      const seen: unknown[] = [];
      auth.token.subscribe((token) => seen.push(token?.access_token ?? null));
      auth.setTokenValue({ access_token: 'a' });
      auth.removeToken();
      expect(seen).toEqual([null, 'a', null]);
    });
  });

  describe('authenticate', () => {
    it('posts the form body with the marker, then stores the token and the credentials', async () => {
      const auth = create();
      const answer = firstValueFrom(auth.authenticate('a+b@x.cl', 'p w'));
      const request = TestBed.inject(HttpTestingController).expectOne(urlToken);
      expect(request.request.method).toBe('POST');
      // The plus sign must travel as %2B, because a bare one in a form body is read as a space;
      // the space in the password becomes %20.
      expect(request.request.body).toBe('grant_type=password&username=a%2Bb%40x.cl&password=p%20w');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(request.request.context.get(hideBadRequestAlert)).toBe(true);
      request.flush({ access_token: 't1', token_type: 'bearer' });

      expect(await answer).toEqual({ access_token: 't1', token_type: 'bearer' });
      expect(auth.tokenValue?.access_token).toBe('t1');
      // The answer reaches the caller without waiting for the store's writes, so they get a turn
      // before the store is inspected.
      await Promise.resolve();
      expect(Object.fromEntries(store.values)).toEqual({
        token: JSON.stringify({ access_token: 't1', token_type: 'bearer' }),
        username: 'a+b@x.cl',
        password: 'p w',
      });
    });

    it('a token answer that comes after logout stores nothing', async () => {
      const auth = create();
      const answer = firstValueFrom(auth.authenticate('u@x.cl', 'p'));
      // Must follow the subscription made by `firstValueFrom`: the request notes generation 0 when
      // subscribed to, and this raises it to 1, so the answer no longer matches and is not stored.
      auth.logout();
      TestBed.inject(HttpTestingController).expectOne(urlToken).flush({ access_token: 'late' });
      await answer;
      await Promise.resolve();
      expect(auth.tokenValue).toBeNull();
      expect(store.values.size).toBe(0);
    });

    // Here the sign-out comes before the request, which therefore notes the generation already
    // raised and still finds it unchanged when the answer arrives.
    it('signing in again after logout stores as usual', async () => {
      const auth = create();
      auth.logout();
      const answer = firstValueFrom(auth.authenticate('u@x.cl', 'p'));
      TestBed.inject(HttpTestingController).expectOne(urlToken).flush({ access_token: 'new' });
      await answer;
      await Promise.resolve();
      expect(auth.tokenValue?.access_token).toBe('new');
      expect([...store.values.keys()].sort()).toEqual(['password', 'token', 'username']);
    });

    // The token and the credentials are stored together or not at all: without a usable token the
    // typed password is not kept either.
    it('an answer with an empty access_token reaches the caller but stores nothing', async () => {
      const auth = create();
      const answer = firstValueFrom(auth.authenticate('u@x.cl', 'p'));
      TestBed.inject(HttpTestingController).expectOne(urlToken).flush({ access_token: '' });
      expect(await answer).toEqual({ access_token: '' });
      expect(auth.tokenValue).toBeNull();
      expect(store.values.size).toBe(0);
    });
  });

  describe('writesSettled', () => {
    it('settles once the token and the credentials of a sign-in are stored', async () => {
      const auth = create();
      const release = store.holdWrites();
      const answer = firstValueFrom(auth.authenticate('u@x.cl', 'p'));
      TestBed.inject(HttpTestingController).expectOne(urlToken).flush({ access_token: 't' });
      await answer;
      let settled = false;
      void auth.writesSettled().then(() => (settled = true));
      // A timer turn lets pending promise callbacks run first, so a flag still false means that
      // `writesSettled` is waiting for the held writes, not merely that its callback is late.
      await new Promise((resolve) => setTimeout(resolve));
      expect(settled).toBe(false);

      release();
      await auth.writesSettled();
      expect([...store.values.keys()].sort()).toEqual(['password', 'token', 'username']);
    });

    it("settles once a sign-out's removals are made", async () => {
      const auth = create({ username: 'u@x.cl', password: 'p', token: JSON.stringify({ access_token: 't' }) });
      await auth.restored;
      const release = store.holdWrites();
      auth.logout();
      const settled = auth.writesSettled();
      // `logout` returns with its removals still held, so the three values are in place until
      // `release`.
      expect(store.values.size).toBe(3);
      release();
      await settled;
      expect(store.values.size).toBe(0);
    });

    it('announces the end of the session to its followers at each sign-out only, and settles once their work is done', async () => {
      const auth = create({ username: 'u@x.cl', password: 'p', token: JSON.stringify({ access_token: 't' }) });
      await auth.restored;
      // Assigned when the follower runs, so it can be called only after `logout`.
      let finish!: () => void;
      const follower = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      auth.followSessionEnd(follower);
      auth.removeToken();
      auth.storedCredentialsRefused();
      expect(follower).not.toHaveBeenCalled();
      auth.logout();
      // Checked without an await: `logout` calls the followers before it returns, and only their
      // work is left to wait for.
      expect(follower).toHaveBeenCalledOnce();
      let settled = false;
      const settling = auth.writesSettled().then(() => (settled = true));
      await new Promise((resolve) => setTimeout(resolve));
      expect(settled).toBe(false);
      finish();
      // The proof is that this resolves; if the follower's end went unnoticed, the test would time
      // out here.
      await settling;
    });

    it('settles when a write fails, and the failure reaches no caller', async () => {
      const auth = create();
      // Comes after `create`, which makes the store being spied on.
      vi.spyOn(store, 'set').mockRejectedValue(new Error('keychain locked'));
      auth.setTokenValue({ access_token: 't' });
      auth.storeCredentials('u@x.cl', 'p');
      await expect(auth.writesSettled()).resolves.toBeUndefined();
      // The token is published before its write is attempted, so a failed write costs its survival
      // of a restart, not the running session.
      expect(auth.tokenValue?.access_token).toBe('t');
    });
  });

  it('credentials read across a logout count as none', async () => {
    const auth = create({ username: 'u@x.cl', password: 'p' });
    // Deliberately not awaited: the call notes the generation at once, and the `logout` on the
    // next line changes it before the reads are compared with it.
    const read = auth.storedCredentials();
    auth.logout();
    expect(await read).toEqual({ username: null, password: null });
  });

  it('removeToken keeps the user and the credentials; logout clears all three', async () => {
    const auth = create({ username: 'u@x.cl', password: 'p', token: JSON.stringify({ access_token: 't' }) });
    await auth.restored;
    auth.setCurrentUser({ userName: 'Ana' });

    auth.removeToken();
    await Promise.resolve();
    expect(auth.tokenValue).toBeNull();
    expect(auth.currentUserValue?.userName).toBe('Ana');
    // The credentials outlive the token, so a silent re-login can still fetch a new one.
    expect([...store.values.keys()].sort()).toEqual(['password', 'username']);

    auth.logout();
    await Promise.resolve();
    expect(auth.currentUserValue).toBeNull();
    expect(store.values.size).toBe(0);
  });
});
