import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Storage for the token and the credentials: the keychain or keystore on a phone. */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore()) })
export abstract class SecureStore {
  /** The stored value, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

class NativeSecureStore extends SecureStore {
  async get(key: string): Promise<string | null> {
    // The plugin rejects for a missing key.
    return SecureStoragePlugin.get({ key }).then(
      (item) => item.value,
      () => null,
    );
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await SecureStoragePlugin.remove({ key }).catch(() => undefined);
  }
}

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * In a browser the values are sealed with AES-GCM under a key that WebCrypto
 * creates as non-extractable and IndexedDB keeps; script can use the key but never
 * read it, and nothing readable reaches localStorage.
 */
export class BrowserSecureStore extends SecureStore {
  private readonly keys: UseStore;
  private readonly values: UseStore;
  private cryptoKey?: Promise<CryptoKey>;
  /** The last operation issued per key; the next one starts when it has settled. */
  private readonly pending = new Map<string, Promise<unknown>>();

  constructor(databaseName = 'orla-secure-store') {
    super();
    this.keys = createStore(`${databaseName}-key`, 'keys');
    this.values = createStore(`${databaseName}-values`, 'values');
  }

  get(key: string): Promise<string | null> {
    return this.inOrder(key, () => this.unseal(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.inOrder(key, () => this.seal(key, value));
  }

  remove(key: string): Promise<void> {
    return this.inOrder(key, () => del(key, this.values));
  }

  /**
   * Sealing takes several awaits while a removal takes one, so without a queue a
   * `remove` issued after a `set` could land first and lose.
   */
  private inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const result = (this.pending.get(key) ?? Promise.resolve()).then(operation);
    const settled = result.catch(() => undefined);
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return result;
  }

  private async unseal(key: string): Promise<string | null> {
    const sealed = await get<SealedValue>(key, this.values);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone: unreadable counts as absent.
      return null;
    }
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
