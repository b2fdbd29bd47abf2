import type { HttpRequest } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { createStore, del, delMany, entries, get, keys, set, type UseStore } from 'idb-keyval';
import { ENVIRONMENT } from '../config/environment';
import { KeyValueStore } from '../platform/key-value-store';
import { AuthenticationService } from '../session/authentication.service';
import { SerialQueue } from '../ui/serial-queue';

/**
 * The answers kept for reading without a connection, by the screen that shows them.
 * The token and the credentials never pass here: they live in the secure store only.
 * The user record is not kept: a start that cannot load it still leads to the sign-in.
 */
export const OFFLINE_ANSWERS = {
  home: ['/book/hasReservations', '/session/lastSession', '/goal', '/user/metrics'],
  reservation: ['/book/canHeBook', '/book/hasReservations'],
  history: ['/history'],
} as const;

export type OfflineScreen = keyof typeof OFFLINE_ANSWERS;

/** The most the kept answers of a student take together, as JSON text; beyond it the oldest go. */
export const OFFLINE_BUDGET_CHARS = 2_000_000;
/** The database of the kept answers, apart from everything else the app stores. */
export const OFFLINE_DATABASE = 'orla-offline-answers';
const CACHED_PATHS = new Set<string>(Object.values(OFFLINE_ANSWERS).flat());
/** Where an earlier version kept its copies, in the key-value store (plain preferences on a phone). */
const PLAIN_INDEX_KEY = 'offlineAnswers';
const PLAIN_ENTRY_PREFIX = 'offline:';

export interface OfflineEntry {
  /** ISO 8601 time the service gave the answer. */
  readonly savedAt: string;
  readonly body: unknown;
}

interface KeptAnswer extends OfflineEntry {
  /** Length of the answer as JSON text, for the budget. */
  readonly size: number;
}

/** Kept answers are filed under their student (a digest, never the name) and the request key. */
type StoreKey = [owner: string, key: string];

/**
 * The last answers of the dashboard, the active reservation and the history, in IndexedDB, for
 * the student who received them and for no one else: they go when that student's session ends
 * or another student signs in.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCache {
  private readonly urlBase = inject(ENVIRONMENT).urlBase;
  private readonly authenticationService = inject(AuthenticationService);
  private readonly keyValueStore = inject(KeyValueStore);
  private database: UseStore | undefined;
  /** Answers on screen that came from the store: request key to its `savedAt`. */
  private readonly served = signal<ReadonlyMap<string, string>>(new Map());
  // One step after the other: a removal at a session's end must not meet a write of that session.
  private readonly queue = new SerialQueue();

  constructor() {
    this.authenticationService.followSessionOwner((owner) => {
      this.served.set(new Map());
      return this.serially(() => this.keepOnlyOf(owner));
    });
    void this.serially(() => this.forgetPlainCopies()).catch(() => undefined);
  }

  /** The path and sorted query of a request whose answer is kept; undefined for every other request. */
  keyOf(request: HttpRequest<unknown>): string | undefined {
    if (request.method !== 'GET' || !request.url.startsWith(`${this.urlBase}/`)) return undefined;
    const path = request.url.slice(this.urlBase.length);
    if (!CACHED_PATHS.has(path)) return undefined;
    const query = [...request.params.keys()]
      .sort()
      .map((name) => `${name}=${request.params.getAll(name)?.join(',')}`)
      .join('&');
    return query ? `${path}?${query}` : path;
  }

  /** Whose answers a request sent now would bring: none without a session, or while that is being worked out. */
  owner(): string | undefined {
    return this.authenticationService.sessionOwnerValue ?? undefined;
  }

  /** Keeps the answer for `owner`, the student the request was sent for, if that session still lasts. */
  save(key: string, body: unknown, owner: string | undefined, savedAt = new Date()): Promise<void> {
    this.markFresh(key);
    return this.serially(async () => {
      if (owner === undefined || owner !== this.owner()) return;
      const size = (JSON.stringify(body) ?? '').length;
      // Too large to keep: an older answer must not stand in for it either.
      if (size > OFFLINE_BUDGET_CHARS) return del(storeKey(owner, key), this.store());
      await set(storeKey(owner, key), { savedAt: savedAt.toISOString(), body, size } satisfies KeptAnswer, this.store());
      await this.keepWithinBudget(owner);
    });
  }

  /** The service said there is nothing (a 4xx): an older answer must not come back. */
  forget(key: string): Promise<void> {
    this.markFresh(key);
    return this.serially(async () => {
      const owner = this.owner();
      if (owner !== undefined) await del(storeKey(owner, key), this.store());
    });
  }

  /** The answer kept for the student of this moment; none for anyone else. */
  async read(key: string): Promise<OfflineEntry | undefined> {
    await this.queue.settled();
    const owner = this.owner();
    if (owner === undefined) return undefined;
    const kept = await get<KeptAnswer>(storeKey(owner, key), this.store());
    return typeof kept?.savedAt === 'string' ? { savedAt: kept.savedAt, body: kept.body } : undefined;
  }

  markServed(key: string, savedAt: string): void {
    this.served.update((served) => new Map(served).set(key, savedAt));
  }

  /** The time of the oldest kept answer the screen is showing, or undefined when it shows fresh ones only. */
  servedAt(screen: OfflineScreen): string | undefined {
    const paths: readonly string[] = OFFLINE_ANSWERS[screen];
    const times = [...this.served()].filter(([key]) => paths.includes(key.split('?')[0])).map(([, savedAt]) => savedAt);
    return times.sort()[0];
  }

  private markFresh(key: string): void {
    if (!this.served().has(key)) return;
    this.served.update((served) => {
      const next = new Map(served);
      next.delete(key);
      return next;
    });
  }

  /** Opened on first use: a browser without IndexedDB still runs the app, keeping nothing. */
  private store(): UseStore {
    this.database ??= createStore(OFFLINE_DATABASE, 'answers');
    return this.database;
  }

  /** Removes the answers of every student but `owner` (all of them without a session). */
  private async keepOnlyOf(owner: string | null): Promise<void> {
    const others = (await keys<StoreKey>(this.store())).filter((stored) => !Array.isArray(stored) || stored[0] !== owner);
    await delMany(others, this.store());
  }

  /** Drops the oldest answers of `owner` until the newer ones fit the budget. */
  private async keepWithinBudget(owner: string): Promise<void> {
    const kept = (await entries<StoreKey, KeptAnswer>(this.store()))
      .filter(([stored]) => Array.isArray(stored) && stored[0] === owner)
      .sort(([, a], [, b]) => (a.savedAt < b.savedAt ? 1 : -1));
    const beyond: StoreKey[] = [];
    let total = 0;
    for (const [stored, answer] of kept) {
      total += answer.size ?? 0;
      if (total > OFFLINE_BUDGET_CHARS) beyond.push(stored);
    }
    if (beyond.length > 0) await delMany(beyond, this.store());
  }

  private async forgetPlainCopies(): Promise<void> {
    const text = await this.keyValueStore.get(PLAIN_INDEX_KEY);
    if (text === null) return;
    let index: unknown;
    try {
      index = JSON.parse(text);
    } catch {
      index = [];
    }
    const plain = Array.isArray(index) ? index.filter((key): key is string => typeof key === 'string') : [];
    await Promise.all(plain.map((key) => this.keyValueStore.remove(PLAIN_ENTRY_PREFIX + key)));
    await this.keyValueStore.remove(PLAIN_INDEX_KEY);
  }

  private serially(step: () => Promise<void>): Promise<void> {
    return this.queue.run(step);
  }
}

function storeKey(owner: string, key: string): StoreKey {
  return [owner, key];
}
