import type { Page, Route } from '@playwright/test';
import { scriptingGlobals } from '../../src/platform/scripting-globals';
import { webPreferencePrefix } from './web-preferences';

const TRACE = '__sonaroStartTrace';

/**
 * Notes, in one list and in the order they reach the browser's platform
 * side, what the app asks of it: the preference reads ("read first", "read
 * user"), the device id ("read device id"), the device sources ("device
 * record", "device mac", "device oaid") and the ad bridge's calls ("ad
 * register", …). Set before the page loads.
 */
export async function traceStart(page: Page): Promise<void> {
  await page.addInitScript(
    ({ trace, deviceName, adName, preferencePrefix }) => {
      if (window !== window.top) return;
      const noted: string[] = [];
      Reflect.set(window, trace, noted);
      /** A list the app appends to, whose every item is also noted under `label`. */
      const noting = (label: (item: unknown) => string): unknown[] => {
        const list: unknown[] = [];
        list.push = (...items: unknown[]): number => {
          for (const item of items) noted.push(label(item));
          return Array.prototype.push.apply(list, items);
        };
        return list;
      };
      Reflect.set(window, deviceName, { asked: noting((item) => `device ${String(item)}`) });
      Reflect.set(window, adName, {
        calls: noting((call) => {
          const method: unknown =
            typeof call === 'object' && call !== null ? Reflect.get(call, 'method') : undefined;
          return `ad ${String(method)}`;
        }),
      });
      const storage = Storage.prototype;
      const getItem = Reflect.get(storage, 'getItem');
      if (typeof getItem !== 'function') return;
      Reflect.set(storage, 'getItem', function (this: Storage, key: string): unknown {
        if (key.startsWith(preferencePrefix))
          noted.push(`read ${key.slice(preferencePrefix.length)}`);
        if (key === '_capuid') noted.push('read device id');
        return Reflect.apply(getItem, this, [key]);
      });
    },
    {
      trace: TRACE,
      deviceName: scriptingGlobals.device,
      adName: scriptingGlobals.adBridge,
      preferencePrefix: webPreferencePrefix,
    },
  );
}

/** What `traceStart` noted so far. */
export function startTrace(page: Page): Promise<string[]> {
  return page.evaluate((trace) => {
    const noted: unknown = Reflect.get(window, trace);
    return Array.isArray(noted) ? noted.map(String) : [];
  }, TRACE);
}

/** The start's own script: the entry and what it imports before it runs. */
const startFile = /\/assets\/(?:index|rolldown-runtime)-[\w-]+\.(?:js|css)$/;

/**
 * Makes the first `times` requests of every file the app loads after its
 * start's own script (screens, widgets, style sheets, the browser halves of
 * plugins) fail, each counted apart whatever query it is asked under.
 * Returns the files that failed, by path.
 */
export async function failLaterFiles(page: Page, times: number): Promise<Map<string, number>> {
  const failed = new Map<string, number>();
  await page.route(
    (url) => /\/assets\/[^/]+\.(?:js|css)$/.test(url.pathname) && !startFile.test(url.pathname),
    async (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      const count = failed.get(path) ?? 0;
      if (count >= times) {
        await route.continue();
        return;
      }
      failed.set(path, count + 1);
      await route.abort('internetdisconnected');
    },
  );
  return failed;
}
