import { createHash } from 'node:crypto';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { get as httpGet } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPostgres } from '../testing/test-database';
import { startHarness, type Harness } from '../testing/harness';
import { MULTIPART_HEADER, partHead } from '../testing/multipart';
import {
  openRaw,
  openSocket,
  replyBody,
  writeUntilClosed,
  type RawExchange,
} from '../testing/raw-http';
import { ApiPath } from '../../contract/api-paths';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

function activationCount(): Promise<number> {
  return h.count('activations');
}

describe('a body where no call takes one', () => {
  it.each([
    ['a length of 5 GB', 'content-length: 5000000000\r\n', false],
    ['chunks', 'transfer-encoding: chunked\r\n', true],
  ])('is refused at once, with %s, and the connection closed', async (_case, head, chunked) => {
    const exchange = await openRaw(`${h.server.url}api_user/getlist_voices?id_user=x`, head);
    const text = await writeUntilClosed(exchange, Buffer.alloc(64 * 1024), chunked);
    expect(replyBody(text)).toEqual({ status: 1015, message: '此接口不接受请求体', result: null });
    expect(text).toMatch(/connection: close/i);
  });

  it.each([
    [
      'a parameter over 256 characters',
      `id_user=${'x'.repeat(300)}`,
      'transfer-encoding: chunked\r\n',
    ],
    ['a parameter written twice', 'qudao=a&qudao=b', 'content-length: 5000000000\r\n'],
    ['an unknown user', 'id_user=x', 'transfer-encoding: chunked\r\n'],
  ])('on the upload, refused for %s, is not read on', async (_case, query, head) => {
    const exchange = await openRaw(
      `${h.server.url}api_user/save_file?${query}`,
      `content-type: multipart/form-data; boundary=b\r\n${head}`,
    );
    const chunked = head.startsWith('transfer');
    const limit = 64 * 1024 * 1024;
    const text = await writeUntilClosed(exchange, Buffer.alloc(64 * 1024), chunked, limit);
    expect(exchange.socket.bytesWritten).toBeLessThan(limit);
    expect(text).toMatch(/connection: close/i);
    expect(replyBody(text)).toMatchObject({ status: expect.any(Number) as unknown });
  });

  it('lets a call with an empty body through', async () => {
    const reply = await h.post('/api_user/getlist_voices', { id_user: 'x' }, { body: '' });
    expect(reply.status).toBe(1004);
  });
});

describe('connections', () => {
  const socketSending = (text: string) => openSocket(h.server.url, text);

  const AVATAR = 'GET /avatar/350x15.png HTTP/1.1\r\nHost: x\r\n\r\n';
  const replied = async (exchange: RawExchange): Promise<void> => {
    await vi.waitFor(() => {
      expect(exchange.received()).toMatch(/^HTTP\/1\.1 200/);
    });
  };

  it('at the limit in all, close the connection idle the longest for a newcomer, never a busy one', async () => {
    await h.restart({ maxConnections: 3 });
    const user = String((await h.signIn('13900139000')).uuid);
    // An upload in progress: its headers sent, its body still coming.
    const busy = await openRaw(
      `${h.server.url}api_user/save_file?id_user=${user}`,
      `content-type: multipart/form-data; boundary=b\r\ncontent-length: 100000\r\n`,
    );
    busy.socket.write('--b\r\n');
    // Two clients on other addresses, each kept alive after a call, one before the other.
    const older = await openSocket(h.server.url, AVATAR, '127.0.0.2');
    await replied(older);
    const newer = await openSocket(h.server.url, AVATAR, '127.0.0.3');
    await replied(newer);
    const newcomer = await openSocket(h.server.url, AVATAR, '127.0.0.4');
    await replied(newcomer);
    await older.closed;
    expect([busy, newer, newcomer].map((each) => each.socket.destroyed)).toEqual([
      false,
      false,
      false,
    ]);
    for (const each of [busy, newer, newcomer]) each.socket.destroy();
  });

  it('close a connection that pipelines more requests than its bound without reading the replies', async () => {
    await h.restart({ requestsInFlight: 4 });
    const pipelined = `POST /api_user/getlist_voices?id_user=x HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(
      50,
    );
    const flood = await openSocket(h.server.url, pipelined);
    const text = await flood.closed;
    expect(text.split('HTTP/1.1 200').length - 1).toBeLessThanOrEqual(4);
    // A client that waits for its replies is served as before.
    const polite = await openSocket(h.server.url, AVATAR);
    await replied(polite);
    polite.socket.destroy();
  });

  const partialFiles = async (): Promise<number> =>
    (await readdir(join(h.dataDir, 'audio'))).filter((name) => name.endsWith('.part')).length;
  // Silent sockets from one address; uploads in progress, which are never closed for a newcomer.
  const silent = (): Promise<RawExchange> => socketSending('');
  const uploading = async (user: string): Promise<RawExchange> => {
    const before = await partialFiles();
    const exchange = await openRaw(
      `${h.server.url}api_user/save_file?id_user=${user}`,
      `${MULTIPART_HEADER}content-length: 100000\r\n`,
    );
    exchange.socket.write(`${partHead('file', 'a.mp3')}ID3`);
    // Busy once its file is being written.
    await vi.waitFor(async () => {
      expect(await partialFiles()).toBe(before + 1);
    });
    return exchange;
  };

  it.each([
    ['from one address', { connectionsPerAddress: 3 }, silent],
    ['in all, when every one is busy', { maxConnections: 3 }, uploading],
  ])(
    'are refused past the limit %s, and taken again once one closes',
    async (_case, limits, opened) => {
      const users: string[] = [];
      for (const phone of ['13900139001', '13900139002', '13900139003'])
        users.push(String((await h.signIn(phone)).uuid));
      // Restarted after signing in: the harness's own kept-alive connections are gone.
      await h.restart(limits);
      const open: RawExchange[] = [];
      for (const user of users) open.push(await opened(user));
      const fourth = await socketSending('');
      expect(await fourth.closed).toBe('');
      expect(open.filter((each) => each.socket.destroyed)).toEqual([]);
      open[0]?.socket.destroy();
      await open[0]?.closed;
      const reply = await socketSending(AVATAR);
      await replied(reply);
      for (const each of [...open, reply]) each.socket.destroy();
    },
  );

  it('closes a request whose headers are not done by the deadline', async () => {
    await h.restart({ headerTimeout: 300 });
    const slow = await socketSending('POST /api_user/getlist_voices HTTP/1.1\r\nHost: x\r\n');
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('the activation call', () => {
  it('keeps its rows for the retention, then drops them', async () => {
    await h.post(ApiPath.activation, { device: 'old' });
    h.now += 30 * 86_400_000;
    await h.post(ApiPath.activation, { device: 'new' });
    h.now += 61 * 86_400_000;
    await h.restart();
    expect(await h.server.stores.query('SELECT device FROM activations')).toEqual([
      { device: 'new' },
    ]);
  });

  it('takes a burst from one address, then one call per period', async () => {
    await h.restart({ activationRate: { count: 3, periodMs: 60_000 } });
    const statuses: unknown[] = [];
    for (let i = 0; i < 4; i += 1)
      statuses.push((await h.post(ApiPath.activation, { device: 'd' })).status);
    expect(statuses).toEqual([1001, 1001, 1001, 1012]);
    h.now += 20_000;
    expect((await h.post(ApiPath.activation, { device: 'd' })).status).toBe(1001);
    expect(await activationCount()).toBe(4);
  });

  it('keeps values up to the length limit, refuses longer ones, and logs no value', async () => {
    const oaid = 'f'.repeat(128);
    expect((await h.post(ApiPath.activation, { oaid, mac: 'Failed' })).status).toBe(1001);
    expect(await h.post(ApiPath.activation, { device: 'd'.repeat(129) })).toEqual({
      status: 1003,
      message: '参数 device 过长',
      result: null,
    });
    expect(await activationCount()).toBe(1);
    const text = h.log.join('');
    expect(text).toContain(`POST ${ApiPath.activation}?oaid=***&mac=*** 200`);
    expect(text).not.toContain('ffff');
  });
});

describe('what a browser is told', () => {
  function get(path: string): Promise<Response> {
    return fetch(new URL(path.replace(/^\//, ''), h.server.url));
  }

  it('says "nosniff" on every reply', async () => {
    const replies = [
      await get('/'),
      await get('/assets/app.js'),
      await get('/avatar/350x15.png'),
      await fetch(`${h.server.url}api_user/getlist_voices`, { method: 'POST' }),
      await fetch(h.server.contactUrl),
    ];
    expect(replies.map((reply) => reply.headers.get('x-content-type-options'))).toEqual(
      Array<string>(replies.length).fill('nosniff'),
    );
  });

  it("gives the app a policy of its own scripts, Ionic's inline styles and the contact page's frame", async () => {
    const policy = (await get('/login')).headers.get('content-security-policy') ?? '';
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
      ]),
    );
  });

  it('frames the contact page where the settings say the app is loaded, whatever the Host header says', async () => {
    // fetch may not set Host, so the request goes out through node:http.
    const frames = (host?: string): Promise<string[]> =>
      new Promise((resolve, reject) => {
        const target = new URL(`${h.server.url}login`);
        const headers = host === undefined ? {} : { host };
        httpGet(target, { headers }, (reply) => {
          reply.resume();
          const policy = String(reply.headers['content-security-policy'] ?? '');
          const frameSrc = policy.split('; ').find((part) => part.startsWith('frame-src ')) ?? '';
          resolve(frameSrc.split(' ').slice(1));
        }).on('error', reject);
      });
    const contact = new URL(h.server.contactUrl).origin;
    expect(await frames()).toEqual(expect.arrayContaining(["'self'", contact]));
    expect((await frames('evil.example:4000')).join(' ')).not.toContain('evil');
    // Behind a forwarder the app is loaded from another port: its contact page is at that port + 1.
    await h.restart({ publicOrigins: ['http://127.0.0.1:4000'] });
    expect(await frames()).toEqual([
      "'self'",
      'http://127.0.0.1:4001',
      `http://127.0.0.1:${new URL(h.server.contactUrl).port}`,
    ]);
  });

  it.each([
    ['the app', '/login', "frame-ancestors 'none'"],
    ['an agreement page', '/pages/yonghuxieyi.htm', "frame-ancestors 'self' http://127.0.0.1:"],
    ['the contact page', 'contact', 'frame-ancestors http://127.0.0.1:'],
  ])('says who may frame %s', async (_case, path, ancestors) => {
    const url = path === 'contact' ? h.server.contactUrl : new URL(path, h.server.url);
    const policy = (await fetch(url)).headers.get('content-security-policy') ?? '';
    expect(policy).toContain(ancestors);
    if (path !== '/login') expect(policy).toContain('capacitor://localhost');
  });

  it('keeps API replies out of every cache', async () => {
    const reply = await fetch(`${h.server.url}api_user/getlist_voices`, { method: 'POST' });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('lets the sample pages run their own inline script and nothing else', async () => {
    for (const response of [
      await get('/pages/yonghuxieyi.htm'),
      await fetch(h.server.contactUrl),
    ]) {
      const html = await response.text();
      const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
      const hash = createHash('sha256').update(script).digest('base64');
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain(`'sha256-${hash}'`);
    }
  });
});

describe('the data folder', () => {
  it('is readable by this user only, and so is every file in it', async () => {
    const user = String((await h.signIn('13800138000')).uuid);
    expect((await h.upload(user, 'a.mp3', 'audio')).status).toBe(1001);
    const audio = join(h.dataDir, 'audio');
    const modes = [
      [h.dataDir, (await stat(h.dataDir)).mode & 0o777],
      [audio, (await stat(audio)).mode & 0o777],
    ];
    for (const folder of [h.dataDir, audio]) {
      for (const name of await readdir(folder)) {
        const path = join(folder, name);
        const info = await stat(path);
        if (info.isFile()) modes.push([path, info.mode & 0o777]);
      }
    }
    // SQLite adds its database and journal files.
    expect(modes.length).toBeGreaterThan(onPostgres ? 2 : 4);
    expect(modes.filter(([, mode]) => mode !== 0o700 && mode !== 0o600)).toEqual([]);
  });
});
