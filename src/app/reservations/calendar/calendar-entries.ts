import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { SerialQueue } from '../../core/ui/serial-queue';

/** The UIDs of the reservations handed to the student's calendar, as a JSON list. */
export const CALENDAR_ENTRIES_KEY = 'calendarEntries';

/** Which reservations the student added to their calendar (their UID only), until the session ends. */
@Injectable({ providedIn: 'root' })
export class CalendarEntries {
  private readonly keyValueStore = inject(KeyValueStore);
  // One change at a time: two additions together must not lose one another.
  private readonly queue = new SerialQueue();

  add(uid: string): Promise<void> {
    return this.serially(async () => {
      const uids = await this.read();
      if (!uids.includes(uid)) await this.keyValueStore.set(CALENDAR_ENTRIES_KEY, JSON.stringify([...uids, uid]));
    });
  }

  /** Whether `uid` was added; it is forgotten either way, as its reservation is over. */
  take(uid: string): Promise<boolean> {
    return this.serially(async () => {
      const uids = await this.read();
      if (!uids.includes(uid)) return false;
      const rest = uids.filter((kept) => kept !== uid);
      await (rest.length
        ? this.keyValueStore.set(CALENDAR_ENTRIES_KEY, JSON.stringify(rest))
        : this.keyValueStore.remove(CALENDAR_ENTRIES_KEY));
      return true;
    }, false);
  }

  /** At sign-out: the next student on this phone is offered nothing about these. */
  clear(): Promise<void> {
    return this.serially(() => this.keyValueStore.remove(CALENDAR_ENTRIES_KEY));
  }

  /** A failed change is given up quietly: the caller learns only `onFailure`. */
  private serially<T>(step: () => Promise<T>, onFailure?: T): Promise<T> {
    return this.queue.run(step).catch(() => onFailure as T);
  }

  private async read(): Promise<string[]> {
    try {
      const uids: unknown = JSON.parse((await this.keyValueStore.get(CALENDAR_ENTRIES_KEY)) ?? '[]');
      return Array.isArray(uids) ? uids.filter((uid): uid is string => typeof uid === 'string') : [];
    } catch {
      return [];
    }
  }
}
