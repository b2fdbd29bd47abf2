import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject, defer, distinctUntilChanged, filter, map, take, tap, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { hidingBadRequestAlert } from '../http/hide-bad-request-alert';
import { SecureStore, UnreadableValue } from '../platform/secure-store';
import { sessionOwnerOf } from './session-owner';
import { tokenRequestBody } from './token-request-body';
import { User, type UserRecord } from './user';

/** The token endpoint's answer, kept whole; only `access_token` is read. */
export interface TokenRecord {
  readonly access_token?: string;
  readonly [field: string]: unknown;
}

export interface StoredCredentials {
  readonly username: string | null;
  readonly password: string | null;
}

const TOKEN_KEY = 'token';
const USERNAME_KEY = 'username';
const PASSWORD_KEY = 'password';

/** The one holder of the session: the token record and the current user. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);
  private readonly secureStore = inject(SecureStore);

  private readonly currentUserSubject = new BehaviorSubject<User | null>(null);
  private readonly tokenSubject = new BehaviorSubject<TokenRecord | null>(null);
  /** Counts sign-outs: an answer awaited since before the last `logout` belongs to a session that is over. */
  private readonly generation = new BehaviorSubject(0);
  /** The writes handed to the secure store so far; a start right after must find them made. */
  private pendingWrites: Promise<void> = Promise.resolve();
  /** Whose session it is (see `followSessionOwner`); undefined while that is being worked out. */
  private readonly owner = new BehaviorSubject<string | null | undefined>(undefined);
  /** Counts changes of the owner: a digest that comes back after a later change is dropped. */
  private ownerChanges = 0;
  /** The user name `owner` is the digest of, or is being worked out from. */
  private ownerName: string | null | undefined;
  private readonly ended = new Subject<void>();

  /** The current user at once when one is held, then every user set; never a cleared one. */
  readonly currentUser: Observable<User> = this.currentUserSubject.pipe(filter((user): user is User => user !== null));
  /** The current token at once, none included, then every change. */
  readonly token: Observable<TokenRecord | null> = this.tokenSubject.asObservable();

  /** Settles once the stored token and credentials have been read; start-up waits for it. */
  readonly restored: Promise<void> = this.restore();

  /**
   * Yields once when the session of this moment ends with `logout`, so that work
   * started for it (a silent re-login, a repetition) can be voided.
   */
  sessionEnd(): Observable<void> {
    const current = this.generation.value;
    return this.generation.pipe(
      filter((generation) => generation !== current),
      take(1),
      map(() => undefined),
    );
  }

  /**
   * Hands `follower` the owner of the session's kept data once it is known, then every change: a
   * digest of the signed-in user name (never the name itself), or null once the session is over (a
   * sign-out, a start with nothing stored or nothing readable, stored credentials the service refuses).
   * A sign-in or sign-out is done only once the follower's work for the change is.
   */
  followSessionOwner(follower: (owner: string | null) => Promise<void>): void {
    this.owner
      .pipe(
        filter((owner): owner is string | null => owner !== undefined),
        distinctUntilChanged(),
      )
      .subscribe((owner) => this.trackWrite(follower(owner)));
  }

  /**
   * Runs `follower` at every sign-out, for what is kept for a session (a reminder, calendar
   * entries): the next student on this phone must find none of it. The sign-out is done once its work is.
   */
  followSessionEnd(follower: () => Promise<void>): void {
    this.ended.subscribe(() => this.trackWrite(follower()));
  }

  /** The owner of this moment: null without a session, undefined while it is being worked out. */
  get sessionOwnerValue(): string | null | undefined {
    return this.owner.value;
  }

  get currentUserValue(): User | null {
    return this.currentUserSubject.value;
  }

  get tokenValue(): TokenRecord | null {
    return this.tokenSubject.value;
  }

  setCurrentUser(record: UserRecord): void {
    this.currentUserSubject.next(new User(record));
  }

  /**
   * Settles once every write handed to the secure store so far has been made (or has
   * failed): a sign-in or sign-out is done only then, or a restart a moment later
   * would find the previous state (in a browser the page's end drops a pending write).
   */
  async writesSettled(): Promise<void> {
    // What the session's followers start on a change is handed over while earlier writes settle.
    let settling: Promise<void>;
    do {
      settling = this.pendingWrites;
      await settling;
    } while (settling !== this.pendingWrites);
  }

  setTokenValue(record: TokenRecord): void {
    this.tokenSubject.next(record);
    this.trackWrite(this.secureStore.set(TOKEN_KEY, JSON.stringify(record)));
  }

  authenticate(username: string, password: string): Observable<TokenRecord> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return defer(() => {
      const generation = this.generation.value;
      return this.http
        .post<TokenRecord>(this.environment.urlToken, tokenRequestBody(username, password), {
          headers,
          context: hidingBadRequestAlert(),
        })
        .pipe(
          tap((answer) => {
            // A sign-out while the answer was on its way wins: nothing is stored for the old session.
            if (generation !== this.generation.value) return;
            if (typeof answer?.access_token === 'string' && answer.access_token !== '') {
              this.setTokenValue(answer);
              this.storeCredentials(username, password);
              this.changeOwner(username);
            }
          }),
        );
    });
  }

  storeCredentials(username: string, password: string): void {
    this.trackWrite(this.secureStore.set(USERNAME_KEY, username));
    this.trackWrite(this.secureStore.set(PASSWORD_KEY, password));
  }

  /** The stored credentials; none when a sign-out came while they were being read. */
  async storedCredentials(): Promise<StoredCredentials> {
    const generation = this.generation.value;
    const [username, password] = await Promise.all([this.secureStore.get(USERNAME_KEY), this.secureStore.get(PASSWORD_KEY)]);
    if (generation !== this.generation.value) return { username: null, password: null };
    return { username, password };
  }

  logout(): void {
    this.trackWrite(this.secureStore.remove(TOKEN_KEY));
    this.tokenSubject.next(null);
    this.currentUserSubject.next(null);
    this.trackWrite(this.secureStore.remove(USERNAME_KEY));
    this.trackWrite(this.secureStore.remove(PASSWORD_KEY));
    // The next student on this phone must not read this one's answers.
    this.changeOwner(null);
    // Nor find anything else kept for this one's session.
    this.ended.next();
    // Last, so that whatever this voids meets the state already cleared.
    this.generation.next(this.generation.value + 1);
  }

  /**
   * The service refused the stored credentials in a silent re-login (the password was changed
   * elsewhere): the session cannot be renewed, so what was kept for it goes. The screens stay.
   */
  storedCredentialsRefused(): void {
    this.changeOwner(null);
  }

  removeToken(): void {
    this.trackWrite(this.secureStore.remove(TOKEN_KEY));
    this.tokenSubject.next(null);
  }

  /** A failed write leaves the value as it was; nobody waits on it for more than its end. */
  private trackWrite(operation: Promise<void>): void {
    this.pendingWrites = Promise.all([this.pendingWrites, operation.catch(() => undefined)]).then(() => undefined);
  }

  private changeOwner(username: string | null): void {
    // A silent re-login renews the same student's session: the owner stays known meanwhile, so that
    // the request it repeats is kept and answered offline as the first sending was.
    if (username !== null && username === this.ownerName) return;
    this.ownerName = username;
    const change = ++this.ownerChanges;
    if (username === null) {
      this.owner.next(null);
      return;
    }
    this.owner.next(undefined);
    this.trackWrite(
      sessionOwnerOf(username).then((owner) => {
        if (change === this.ownerChanges) this.owner.next(owner);
      }),
    );
  }

  private async restore(): Promise<void> {
    const generation = this.generation.value;
    const [token, username, password] = await Promise.all(
      [TOKEN_KEY, USERNAME_KEY, PASSWORD_KEY].map((key) =>
        this.secureStore.get(key).then(
          (value) => ({ value, failure: undefined }),
          (failure: unknown) => ({ value: null, failure }),
        ),
      ),
    );
    if (generation !== this.generation.value) return;
    const reads = [token, username, password];
    if (reads.some((read) => read.failure instanceof UnreadableValue)) {
      // The keys are lost: nothing stored can serve again. Signed out, quietly; the sign-in follows.
      this.trackWrite(this.secureStore.clear());
      if (this.ownerChanges === 0) this.changeOwner(null);
      return;
    }
    this.restoreToken(token.value);
    // A store that could not be read this time says nothing of whose session it is.
    if (this.ownerChanges === 0 && reads.every((read) => read.failure === undefined)) this.changeOwner(username.value);
  }

  private restoreToken(text: string | null): void {
    if (text === null || this.tokenSubject.value !== null) return;
    try {
      const record: unknown = JSON.parse(text);
      if (record !== null && typeof record === 'object') this.tokenSubject.next(record as TokenRecord);
    } catch {
      // Unreadable JSON counts as no token.
    }
  }
}
