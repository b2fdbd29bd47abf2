import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { SerialQueue } from '../ui/serial-queue';

/**
 * A value is stored but cannot be opened: its key is gone (in a browser, site data partly
 * cleared; on a phone, the keystore's key lost after a backup restore or a lock-screen change).
 */
export class UnreadableValue extends Error {
  constructor(key: string) {
    super(`The stored "${key}" cannot be opened`);
  }
}

/** Storage for the token and the credentials: the keychain or keystore on a phone. */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore()) })
export abstract class SecureStore {
  /** The stored value, or null when the key is absent; fails with `UnreadableValue` when it cannot be opened. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Removes every value, those that cannot be opened too. */
  abstract clear(): Promise<void>;
}

class NativeSecureStore extends SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin says "does not exist" both for a missing key and for one it cannot open.
      const { value: keys } = await SecureStoragePlugin.keys();
      if (keys.includes(key)) throw new UnreadableValue(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  }

  // The plugin's own removal skips a value it cannot open; clearing drops its whole file.
  async clear(): Promise<void> {
    await SecureStoragePlugin.clear();
  }
}

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * In a browser the values are sealed with AES-GCM under a key that WebCrypto
 * creates as non-extractable and IndexedDB keeps; script can use the key but never
 * read it, and nothing readable reaches localStorage: only a mark that the store is in use.
 */
export class BrowserSecureStore extends SecureStore {
  private readonly keys: UseStore;
  private readonly values: UseStore;
  private cryptoKey?: Promise<CryptoKey>;
  /** The operations issued per key, in order; a key without any has no queue. */
  private readonly queues = new Map<string, SerialQueue>();
  /** The last clearing issued: every operation issued after it waits for it. */
  private cleared: Promise<unknown> = Promise.resolve();

  /**
   * Set before the first value is written and dropped when the store is cleared: without it
   * the store holds nothing, and a signed-out start answers at once instead of opening the database.
   */
  private readonly inUseKey: string;
  /** Whether this store has been written to since it was last cleared, mark or no mark. */
  private written = false;

  constructor(databaseName = 'orla-secure-store') {
    super();
    this.keys = createStore(`${databaseName}-key`, 'keys');
    this.values = createStore(`${databaseName}-values`, 'values');
    this.inUseKey = `${databaseName}-in-use`;
  }

  get(key: string): Promise<string | null> {
    if (!this.inUse()) return Promise.resolve(null);
    return this.inOrder(key, () => this.unseal(key));
  }

  set(key: string, value: string): Promise<void> {
    this.markInUse(true);
    return this.inOrder(key, () => this.seal(key, value));
  }

  remove(key: string): Promise<void> {
    return this.inOrder(key, () => del(key, this.values));
  }

  clear(): Promise<void> {
    // A value set after this clearing marks the store again; one set before is cleared with the rest.
    this.markInUse(false);
    const result = Promise.all([this.cleared, ...[...this.queues.values()].map((queue) => queue.settled())]).then(() => clear(this.values));
    this.cleared = result.catch(() => undefined);
    return result;
  }

  /** A store whose mark cannot be read may hold values: it is read as before. */
  private inUse(): boolean {
    if (this.written) return true;
    try {
      return localStorage.getItem(this.inUseKey) !== null;
    } catch {
      return true;
    }
  }

  private markInUse(inUse: boolean): void {
    this.written = inUse;
    try {
      if (inUse) localStorage.setItem(this.inUseKey, '1');
      else localStorage.removeItem(this.inUseKey);
    } catch {
      // Storage refused: the next start finds no mark, and the student signs in again.
    }
  }

  /**
   * Sealing takes several awaits while a removal takes one, so without a queue a
   * `remove` issued after a `set` could land first and lose.
   */
  private inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const cleared = this.cleared;
    const queue = this.queues.get(key) ?? new SerialQueue();
    this.queues.set(key, queue);
    const result = queue.run(() => cleared.then(operation));
    void queue.settled().then(() => {
      if (queue.idle && this.queues.get(key) === queue) this.queues.delete(key);
    });
    return result;
  }

  private async unseal(key: string): Promise<string | null> {
    const sealed = await get<SealedValue>(key, this.values);
    if (!sealed) return null;
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.key(), sealed.data);
    } catch {
      // Sealed under a key that is gone (a new one was made in its place).
      throw new UnreadableValue(key);
    }
    return new TextDecoder().decode(plain);
  }

  private async seal(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    await set(key, { iv, data } satisfies SealedValue, this.values);
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey();
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>('sealing-key', this.keys);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set('sealing-key', created, this.keys);
    return created;
  }
}
