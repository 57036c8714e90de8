import { Capacitor } from '@capacitor/core';

/**
 * The picked file as a Blob, read through the web view's local file server
 * (`Capacitor.convertFileSrc`). The bytes go from the file into the web
 * view's blob store, which keeps large blobs outside the JavaScript heap (on
 * disk in Chromium), and the upload then streams that blob: the file never
 * crosses the native bridge as base64 and is never held in a JS string or
 * ArrayBuffer.
 */
export async function nativeFileBlob(path: string, webPath: string | undefined): Promise<Blob> {
  const response = await fetch(webPath ?? Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`The picked file cannot be read (HTTP ${response.status})`);
  return response.blob();
}
