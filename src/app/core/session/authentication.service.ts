import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, defer, filter, map, take, tap, type Observable } from 'rxjs';
import { CalendarEntries } from '../calendar/calendar-entries';
import { ENVIRONMENT } from '../config/environment';
import { HIDE_BAD_REQUEST_ALERT } from '../http/hide-bad-request-alert';
import { OfflineCache } from '../offline/offline-cache';
import { SecureStore } from '../platform/secure-store';
import { ReminderGateway } from '../reminders/reminder-gateway';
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
  private readonly offlineCache = inject(OfflineCache);
  private readonly reminders = inject(ReminderGateway);
  private readonly calendarEntries = inject(CalendarEntries);

  private readonly currentUserSubject = new BehaviorSubject<User | null>(null);
  private readonly tokenSubject = new BehaviorSubject<TokenRecord | null>(null);
  /** Counts sign-outs: an answer awaited since before the last `logout` belongs to a session that is over. */
  private readonly generation = new BehaviorSubject(0);
  /** The writes handed to the secure store so far; a start right after must find them made. */
  private pendingWrites: Promise<void> = Promise.resolve();

  /** The current user at once when one is held, then every user set; never a cleared one. */
  readonly currentUser: Observable<User> = this.currentUserSubject.pipe(filter((user): user is User => user !== null));
  /** The current token at once, none included, then every change. */
  readonly token: Observable<TokenRecord | null> = this.tokenSubject.asObservable();

  /** Settles once the stored token has been read; start-up waits for it. */
  readonly restored: Promise<void> = this.restoreToken();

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
  writesSettled(): Promise<void> {
    return this.pendingWrites;
  }

  setTokenValue(record: TokenRecord): void {
    this.tokenSubject.next(record);
    this.trackWrite(this.secureStore.set(TOKEN_KEY, JSON.stringify(record)));
  }

  authenticate(username: string, password: string): Observable<TokenRecord> {
    const headers = new HttpHeaders({
      'Content-Type': 'application/x-www-form-urlencoded',
      [HIDE_BAD_REQUEST_ALERT]: '',
    });
    return defer(() => {
      const generation = this.generation.value;
      return this.http.post<TokenRecord>(this.environment.urlToken, tokenRequestBody(username, password), { headers }).pipe(
        tap((answer) => {
          // A sign-out while the answer was on its way wins: nothing is stored for the old session.
          if (generation !== this.generation.value) return;
          if (typeof answer?.access_token === 'string' && answer.access_token !== '') {
            this.setTokenValue(answer);
            this.storeCredentials(username, password);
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
    this.trackWrite(this.offlineCache.clear());
    // Nor be reminded of this one's session.
    void this.reminders.cancel();
    // Nor offered to take this one's sessions out of a calendar.
    this.trackWrite(this.calendarEntries.clear());
    // Last, so that whatever this voids meets the state already cleared.
    this.generation.next(this.generation.value + 1);
  }

  removeToken(): void {
    this.trackWrite(this.secureStore.remove(TOKEN_KEY));
    this.tokenSubject.next(null);
  }

  /** A failed write leaves the value as it was; nobody waits on it for more than its end. */
  private trackWrite(operation: Promise<void>): void {
    this.pendingWrites = Promise.all([this.pendingWrites, operation.catch(() => undefined)]).then(() => undefined);
  }

  private async restoreToken(): Promise<void> {
    const generation = this.generation.value;
    const text = await this.secureStore.get(TOKEN_KEY).catch(() => null);
    if (text === null || this.tokenSubject.value !== null || generation !== this.generation.value) return;
    try {
      const record: unknown = JSON.parse(text);
      if (record !== null && typeof record === 'object') this.tokenSubject.next(record as TokenRecord);
    } catch {
      // Unreadable JSON counts as no token.
    }
  }
}
