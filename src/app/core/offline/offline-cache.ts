import type { HttpRequest } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../config/environment';
import { KeyValueStore } from '../platform/key-value-store';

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

/** Store key of the list of kept answers, so that sign-out can remove every one. */
export const OFFLINE_INDEX_KEY = 'offlineAnswers';
const ENTRY_PREFIX = 'offline:';
const CACHED_PATHS = new Set<string>(Object.values(OFFLINE_ANSWERS).flat());

export interface OfflineEntry {
  /** ISO 8601 time the service gave the answer. */
  readonly savedAt: string;
  readonly body: unknown;
}

/** The last answers of the dashboard, the active reservation and the history, in the key-value store. */
@Injectable({ providedIn: 'root' })
export class OfflineCache {
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly urlBase = inject(ENVIRONMENT).urlBase;
  /** Answers on screen that came from the store: request key to its `savedAt`. */
  private readonly served = signal<ReadonlyMap<string, string>>(new Map());
  // Writes one after the other: parallel answers must not lose each other's index entry.
  private queue: Promise<unknown> = Promise.resolve();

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

  save(key: string, body: unknown, savedAt = new Date()): Promise<void> {
    this.markFresh(key);
    return this.serially(async () => {
      await this.keyValueStore.set(ENTRY_PREFIX + key, JSON.stringify({ savedAt: savedAt.toISOString(), body } satisfies OfflineEntry));
      const index = await this.index();
      if (!index.includes(key)) await this.keyValueStore.set(OFFLINE_INDEX_KEY, JSON.stringify([...index, key]));
    });
  }

  /** The service said there is nothing (a 4xx): an older answer must not come back. */
  forget(key: string): Promise<void> {
    this.markFresh(key);
    return this.serially(() => this.keyValueStore.remove(ENTRY_PREFIX + key));
  }

  async read(key: string): Promise<OfflineEntry | undefined> {
    await this.queue;
    const text = await this.keyValueStore.get(ENTRY_PREFIX + key);
    if (!text) return undefined;
    try {
      const entry = JSON.parse(text) as OfflineEntry;
      return typeof entry?.savedAt === 'string' ? entry : undefined;
    } catch {
      return undefined;
    }
  }

  /** Removes every kept answer; run at sign-out. */
  clear(): Promise<void> {
    this.served.set(new Map());
    return this.serially(async () => {
      const index = await this.index();
      await Promise.all(index.map((key) => this.keyValueStore.remove(ENTRY_PREFIX + key)));
      await this.keyValueStore.remove(OFFLINE_INDEX_KEY);
    });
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

  private async index(): Promise<string[]> {
    try {
      const index: unknown = JSON.parse((await this.keyValueStore.get(OFFLINE_INDEX_KEY)) ?? '[]');
      return Array.isArray(index) ? index.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  private serially(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
