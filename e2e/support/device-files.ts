import type { Page } from '@playwright/test';

/**
 * The texts the app keeps in the folder `folder` of its own files, by path
 * inside it, as the browser's copy of `@capacitor/filesystem` holds them
 * (an IndexedDB database).
 */
export function filesOnDevice(page: Page, folder: string): Promise<Record<string, string>> {
  return page.evaluate(async (root) => {
    // Opening a database that is not there would make it, empty, under the plugin.
    const known = await indexedDB.databases();
    if (!known.some((database) => database.name === 'Disc')) return {};
    return new Promise<Record<string, string>>((resolve, reject) => {
      const opening = indexedDB.open('Disc');
      opening.onerror = () => {
        reject(new Error(String(opening.error)));
      };
      opening.onsuccess = () => {
        const database = opening.result;
        const entries = database.transaction('FileStorage').objectStore('FileStorage').getAll();
        entries.onsuccess = () => {
          database.close();
          const files: Record<string, string> = {};
          const stored: unknown[] = entries.result;
          for (const entry of stored) {
            const path: unknown = Reflect.get(Object(entry), 'path');
            const type: unknown = Reflect.get(Object(entry), 'type');
            const content: unknown = Reflect.get(Object(entry), 'content');
            if (type !== 'file' || typeof path !== 'string') continue;
            const at = path.indexOf(`/${root}/`);
            if (at >= 0) {
              files[path.slice(at + root.length + 2)] = typeof content === 'string' ? content : '';
            }
          }
          resolve(files);
        };
        entries.onerror = () => {
          reject(new Error(String(entries.error)));
        };
      };
    });
  }, folder);
}
