/** One request against an object store, resolved once its transaction is complete. */
export type StoreRun = <T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
) => Promise<T>;

/**
 * A browser's object store `store` (records keyed by their "id") in the
 * database `database`, made on first use; each run opens the database and
 * closes it again, so that a worker writing the same one is never blocked.
 */
export function indexedDbStore(database: string, store: string): StoreRun {
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open(database, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(store, { keyPath: 'id' });
      };
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error(`"${database}" cannot be opened`));
      };
    });
  return async (mode, act) => {
    const db = await open();
    try {
      return await new Promise((resolve, reject) => {
        const transaction = db.transaction(store, mode);
        const request = act(transaction.objectStore(store));
        transaction.oncomplete = () => {
          resolve(request.result);
        };
        transaction.onerror = () => {
          reject(transaction.error ?? new Error(`"${database}" could not be reached`));
        };
        transaction.onabort = transaction.onerror;
      });
    } finally {
      db.close();
    }
  };
}
