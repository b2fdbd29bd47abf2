/*
 * Exercises `BrowserSecureStore` against an in-memory IndexedDB, which this import installs as the
 * global `indexedDB`. Every case counts up a number to get databases of its own, and a second
 * store built over the same name plays the next start of the app. Some tests go past the store to
 * its `-values` and `-key` databases, so they depend on those suffixes, on the object stores
 * `values` and `keys`, and on the entry `sealing-key`.
 */
import 'fake-indexeddb/auto';
import { BrowserSecureStore, UnreadableValue } from './secure-store';

describe('BrowserSecureStore over IndexedDB', () => {
  let databases = 0;
  // Afterwards `databases` still holds the number just used, which is how later lines rebuild the
  // name of the store created last.
  const create = () => new BrowserSecureStore(`secure-store-test-${++databases}`);

  it('gives back what was stored, and null for a key never stored or removed', async () => {
    const store = create();
    await store.set('password', 'Demo 1234 ñ');
    expect(await store.get('password')).toBe('Demo 1234 ñ');
    expect(await store.get('username')).toBeNull();
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
  });

  it('keeps nothing readable in the database', async () => {
    const store = create();
    await store.set('token', '{"access_token":"secret-token"}');
    const raw = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open(`secure-store-test-${databases}-values`);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('values').objectStore('values').get('token');
        read.onsuccess = () => resolve(read.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('secret-token');
  });

  it('a second store over the same database reads what the first sealed', async () => {
    await create().set('username', 'ana.rojas@demo.orla.cl');
    const again = new BrowserSecureStore(`secure-store-test-${databases}`);
    expect(await again.get('username')).toBe('ana.rojas@demo.orla.cl');
  });

  it.each([
    ['set then remove', ['set a', 'remove'], null],
    ['remove then set', ['remove', 'set a'], 'a'],
    ['two sets', ['set a', 'set b'], 'b'],
    ['set, remove, set', ['set a', 'remove', 'set b'], 'b'],
  ])('runs the operations on one key in the order issued: %s', async (_, operations, last) => {
    const store = create();
    await store.set('token', 'before');
    // Issued in one go, none awaited, as the session issues them.
    const issued = operations.map((operation) =>
      operation === 'remove' ? store.remove('token') : store.set('token', operation.slice('set '.length)),
    );
    // Issued before the writes are awaited, so it must queue behind them: for set a, remove, set b
    // it gives "b", not "before" or null. The read after it checks the settled state.
    const read = store.get('token');
    await Promise.all(issued);
    expect(await read).toBe(last);
    expect(await store.get('token')).toBe(last);
  });

  it('a failed operation does not stop the ones after it', async () => {
    const store = create();
    // Just the first encryption fails, so "lost" is rejected while "after" is sealed by the real
    // function.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('sealing failed'));
    const failing = store.set('token', 'lost');
    const next = store.set('token', 'after');
    await expect(failing).rejects.toBeDefined();
    await next;
    expect(await store.get('token')).toBe('after');
  });
});

describe('BrowserSecureStore after its key is lost', () => {
  let databases = 0;
  // Reads the counter when called, so a test raises it once first and then gets the same name
  // throughout.
  const name = () => `secure-store-lost-${databases}`;

  /** Puts another key where the sealing key was, as when the original is lost and a new one made. */
  async function replaceKey(database: string): Promise<void> {
    // The same algorithm and length as a usable key, so opening an old value fails because AES-GCM
    // authentication does not match, not because the key is malformed.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const write = open.result.transaction('keys', 'readwrite').objectStore('keys').put(other, 'sealing-key');
        write.onsuccess = () => resolve();
        write.onerror = () => reject(write.error);
      };
    });
  }

  it('a value sealed under a key that is gone cannot be opened, and clearing removes it', async () => {
    databases++;
    await new BrowserSecureStore(name()).set('password', 'Demo1234');
    // Site data partly cleared: the key went, the sealed values stayed.
    await replaceKey(`${name()}-key`);
    // A new instance has to take the key from the database, where it now finds the replacement.
    const again = new BrowserSecureStore(name());
    await expect(again.get('password')).rejects.toBeInstanceOf(UnreadableValue);
    // A key never written still gives null; `UnreadableValue` is kept for a value that exists but
    // cannot be opened.
    expect(await again.get('username')).toBeNull();

    await again.clear();
    expect(await again.get('password')).toBeNull();
    await again.set('password', 'Nueva5678');
    // Read through yet another instance, which shows that the key used after the clearing was
    // itself stored.
    expect(await new BrowserSecureStore(name()).get('password')).toBe('Nueva5678');
  });

  it('a clearing issued between two writes removes the first and keeps the second', async () => {
    databases++;
    const store = new BrowserSecureStore(name());
    // All three are issued without waiting, so the result rests on the store keeping their order
    // across different keys: the clearing must take "old" and spare the username.
    const issued = [store.set('token', 'old'), store.clear(), store.set('username', 'ana.rojas@demo.orla.cl')];
    await Promise.all(issued);
    expect(await store.get('token')).toBeNull();
    expect(await store.get('username')).toBe('ana.rojas@demo.orla.cl');
  });
});

describe('BrowserSecureStore at a start with nothing stored', () => {
  let databases = 0;

  // The columns are the label, the earlier operations, whether the next start opens a database,
  // and the value it finds. Removing the last value still leaves the store to be read; a clearing
  // does not, until something is set again.
  it.each([
    ['never written', [], false, null],
    ['cleared', ['set', 'clear'], false, null],
    ['written again after a clearing', ['set', 'clear', 'set'], true, 'Demo1234'],
    ['written, then removed', ['set', 'remove'], true, null],
  ] as const)('a store %s is read from its database only if it may hold values', async (_, operations, read, found) => {
    const name = `secure-store-start-${++databases}`;
    const before = new BrowserSecureStore(name);
    for (const operation of operations) {
      if (operation === 'set') await before.set('password', 'Demo1234');
      else if (operation === 'remove') await before.remove('password');
      else await before.clear();
    }
    // Set up after the earlier operations so that their openings are not counted; the spy still
    // calls the real `open`.
    const open = vi.spyOn(indexedDB, 'open');
    // The next start.
    expect(await new BrowserSecureStore(name).get('password')).toBe(found);
    // The prefix matches the databases of both values and key, so false means that neither was
    // opened.
    expect(open.mock.calls.some(([database]) => database.startsWith(name))).toBe(read);
    open.mockRestore();
  });
});
