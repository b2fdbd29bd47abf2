import type { Page } from '@playwright/test';

/**
 * The request keys ("/goal", "/user/metrics?type=2") of the answers the app keeps for reading
 * without a connection, in its own database, for whichever student. Never creates the database:
 * one made empty here would lack the app's store.
 */
export function keptAnswerKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = 'orla-offline-answers';
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const database = open.result;
        if (!database.objectStoreNames.contains('answers')) {
          database.close();
          resolve([]);
          return;
        }
        const read = database.transaction('answers').objectStore('answers').getAllKeys();
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          database.close();
          resolve(read.result.map((key) => (Array.isArray(key) ? String(key[1]) : String(key))));
        };
      };
    });
  });
}
