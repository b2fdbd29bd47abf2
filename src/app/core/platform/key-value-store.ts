/*
 * Wraps Capacitor's Preferences as plain strings by key, unwrapping its result object; `get`
 * resolves to null for a key that has no value.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** App-private storage for plain, non-secret values. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
