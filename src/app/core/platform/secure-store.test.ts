/*
 * Exercises `BrowserSecureStore` against an in-memory IndexedDB, which the bare import installs as
 * the global one. The cases cover storing and reading back, what the database really holds,
 * reopening, and the per-key queue that keeps overlapping operations in order. They share only the
 * `databases` counter, which gives each created store its own database name.
 */
import 'fake-indexeddb/auto';
import { BrowserSecureStore } from './secure-store';

describe('BrowserSecureStore over IndexedDB', () => {
  let databases = 0;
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
      // Opens the store's own database directly, going round `get` and its decryption; the counter
      // still holds the number `create` used last.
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
    // A new instance has no key in memory, so it must load the one the first store saved in
    // IndexedDB.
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
    // Also issued before the writes have settled: it queues behind them and must see the last
    // one's result.
    const read = store.get('token');
    await Promise.all(issued);
    expect(await read).toBe(last);
    expect(await store.get('token')).toBe(last);
  });

  it('a failed operation does not stop the ones after it', async () => {
    const store = create();
    // Only the first sealing fails, before anything is written; the second call reaches the real
    // `encrypt`.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('sealing failed'));
    const failing = store.set('token', 'lost');
    const next = store.set('token', 'after');
    await expect(failing).rejects.toBeDefined();
    await next;
    expect(await store.get('token')).toBe('after');
  });
});
