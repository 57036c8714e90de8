// Loaded by the app's service worker (importScripts). Takes the audio files
// that another app shares to the installed web app (the manifest's
// share_target posts them here), keeps them where the app reads them
// (src/platform/incoming/incoming-store.ts names the same database), and
// starts the app, which opens the import screen listing them.
/* global self, indexedDB, Response, crypto, File */
'use strict';

const SHARE_TARGET_PATH = '/share-target';
const SHARED_FILES_FIELD = 'audio';
const INCOMING_DATABASE = 'sonaro-incoming';
const INCOMING_STORE = 'files';
// The app's start, told that files came in: it restores the sign-in, then opens the import screen.
const ARRIVED = '/?shared=1';

function openIncoming() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(INCOMING_DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(INCOMING_STORE, { keyPath: 'id' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function newId() {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

async function keepShared(files) {
  const db = await openIncoming();
  await new Promise((resolve, reject) => {
    const transaction = db.transaction(INCOMING_STORE, 'readwrite');
    const store = transaction.objectStore(INCOMING_STORE);
    let at = Date.now();
    for (const file of files) {
      store.put({ id: newId(), name: file.name, file, at: at++ });
    }
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  db.close();
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.pathname !== SHARE_TARGET_PATH) return;
  event.respondWith(
    (async () => {
      try {
        const form = await event.request.formData();
        const files = form.getAll(SHARED_FILES_FIELD).filter((value) => value instanceof File);
        await keepShared(files);
      } catch (error) {
        // The import screen opens all the same; it lists what did arrive.
        console.warn('share target: the shared files could not be kept', error);
      }
      return Response.redirect(ARRIVED, 303);
    })(),
  );
});
