import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesStore } from '../../platform/preferences-store';
import { type MemoryPreferences, memoryPreferences } from '../../testing/memory-preferences';
import { pointHttpAt, transportError } from '../../testing/test-http';
import { Http } from './http';
import type { JsonValue } from './json/json-value';
import type { QueryParams } from './request-options';
import { startTestServer, type TestServer } from '../../testing/test-server';

let server: TestServer;
let now: number;
let hits: number;
let preferences: MemoryPreferences;
let store: Map<string, string>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setPreferencesStore(undefined);
  await server.close();
});
beforeEach(() => {
  now = 1_700_000_000_000;
  hits = 0;
  preferences = memoryPreferences();
  setPreferencesStore(preferences);
  store = preferences.values;
  server.handle((request, response) => {
    hits += 1;
    const status = request.url.startsWith('/fail') ? 500 : 200;
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(`{"hit":"${hits}"}`);
  });
  pointHttpAt(server.baseUrl, { now: () => now });
});

async function send(
  method: string,
  path: string,
  extra: Record<string, unknown> = {},
  params?: QueryParams,
): Promise<JsonValue | string> {
  return (await Http.instance().request(method, path, params, undefined, { extra })).data;
}

const seconds = (s: number): void => {
  now += s * 1000;
};
const cache = (): Map<string, unknown> => Http.instance().cacheStage.cache;

describe('GET answers from memory while fresh', () => {
  it('answers 999 s after the last use without traffic, and restarts the age on each use', async () => {
    expect(await send('GET', '/list', {}, new Map([['q', 'a b']]))).toEqual({ hit: '1' });
    seconds(999);
    expect(await send('GET', '/list', {}, new Map([['q', 'a b']]))).toEqual({ hit: '1' });
    seconds(999);
    expect(await send('get', '/list', {}, new Map([['q', 'a b']]))).toEqual({ hit: '1' });
    expect(hits).toBe(1);
    expect([...cache().keys()]).toEqual([`${server.baseUrl}list?q=a+b`]);
  });

  it('sends again at 1000 s, after removing the old entry', async () => {
    await send('GET', '/list');
    seconds(1000);
    server.handle((_q, response) => {
      // The stale entry is already gone when the request reaches the network.
      expect(cache().size).toBe(0);
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"hit":"again"}');
    });
    expect(await send('GET', '/list')).toEqual({ hit: 'again' });
    expect(cache().size).toBe(1);
  });

  it('holds 100 entries: the 101st key evicts the first inserted', async () => {
    for (let i = 1; i <= 101; i += 1) await send('GET', `/item/${i}`);
    expect(cache().size).toBe(100);
    expect(cache().has(`${server.baseUrl}item/1`)).toBe(false);
    expect([...cache().keys()][0]).toBe(`${server.baseUrl}item/2`);
    expect([...cache().keys()].at(-1)).toBe(`${server.baseUrl}item/101`);
  });
});

describe('options', () => {
  it('"cacheKey" replaces the URI as key; "refresh" drops the URI entry, not the key entry', async () => {
    await send('GET', '/list', { cacheKey: 'mine' });
    await send('GET', '/list');
    expect([...cache().keys()]).toEqual(['mine', `${server.baseUrl}list`]);
    expect(await send('GET', '/list', { refresh: true, cacheKey: 'mine' })).toEqual({ hit: '3' });
    // The refreshed answer is stored again under its key; the URI entry is gone.
    expect([...cache().keys()]).toEqual(['mine']);
    expect(await send('GET', '/other', { cacheKey: 'mine' })).toEqual({ hit: '3' });
  });

  it('"noCache" neither reads nor stores; only true counts', async () => {
    await send('GET', '/list');
    expect(await send('GET', '/list', { noCache: true })).toEqual({ hit: '2' });
    expect(await send('GET', '/fresh', { noCache: true })).toEqual({ hit: '3' });
    expect(cache().has(`${server.baseUrl}fresh`)).toBe(false);
    expect(await send('GET', '/list', { noCache: 'yes' })).toEqual({ hit: '1' });
  });

  it('"cacheDisk" keeps the body in the store, which answers once memory has no fresh entry', async () => {
    const key = `${server.baseUrl}list`;
    await send('GET', '/list', { cacheDisk: true });
    expect(store.get(key)).toBe('{"hit":"1"}');
    seconds(1000);
    expect(await send('GET', '/list', { cacheDisk: true })).toEqual({ hit: '1' });
    expect(hits).toBe(1);
    expect(await send('GET', '/list', { cacheDisk: true, refresh: true })).toEqual({ hit: '2' });
    expect(store.get(key)).toBe('{"hit":"2"}');
  });

  it('a failing store fails the request as kind other with the store failure as cause', async () => {
    const broken = new Error('disk full');
    setPreferencesStore({ ...preferences, set: () => Promise.reject(broken) });
    try {
      const error = await transportError(send('GET', '/list', { cacheDisk: true }));
      expect([error.kind, error.reportedCause, String(error.cause)]).toEqual([
        'other',
        broken,
        '-1Error: disk full',
      ]);
    } finally {
      setPreferencesStore(preferences);
    }
  });
});

describe('never cached', () => {
  it('a POST is never looked up or stored, whatever its options', async () => {
    await send('POST', '/list', { cacheKey: 'k', cacheDisk: true });
    await send('POST', '/list', { cacheKey: 'k', cacheDisk: true });
    expect(hits).toBe(2);
    expect(cache().size).toBe(0);
    expect(store.size).toBe(0);
  });

  it('an error answer is not stored: the next identical GET goes to the network', async () => {
    await transportError(send('GET', '/fail'));
    await transportError(send('GET', '/fail'));
    expect(hits).toBe(2);
    expect(cache().size).toBe(0);
  });
});
