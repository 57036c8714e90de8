import { Capacitor } from '@capacitor/core';

let nextId = 1;

/**
 * Shows `title` as a notification of the system's: through the official
 * local-notifications plugin in a packaged app (asking for the permission
 * the first time, as Android 13 and iOS want), through the browser's
 * Notification where the user has allowed this site's. Resolves false when
 * none could be shown, so that the caller tells it another way.
 */
export async function showLocalNotice(title: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    let allowed = (await LocalNotifications.checkPermissions()).display;
    if (allowed === 'prompt' || allowed === 'prompt-with-rationale') {
      allowed = (await LocalNotifications.requestPermissions()).display;
    }
    if (allowed !== 'granted') return false;
    await LocalNotifications.schedule({ notifications: [{ id: nextId++, title, body: '' }] });
    return true;
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  new Notification(title);
  return true;
}
