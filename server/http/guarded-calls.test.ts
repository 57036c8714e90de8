import { createHash } from 'node:crypto';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { get as httpGet } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { openRaw, replyBody, writeUntilClosed } from '../testing/raw-http';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

const ACTIVATION = '/api_toutiao_hui/toutiao_jihuo';

function activationCount(): unknown {
  return h.server.db.prepare('SELECT COUNT(*) FROM activations').pluck().get();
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

  it('lets a call with an empty body through', async () => {
    const reply = await h.post('/api_user/getlist_voices', { id_user: 'x' }, { body: '' });
    expect(reply.status).toBe(1004);
  });
});

describe('the activation call', () => {
  it('takes a burst from one address, then one call per period', async () => {
    await h.restartWith({ addressActivations: { count: 3, periodMs: 60_000 } });
    const statuses: unknown[] = [];
    for (let i = 0; i < 4; i += 1)
      statuses.push((await h.post(ACTIVATION, { device: 'd' })).status);
    expect(statuses).toEqual([1001, 1001, 1001, 1012]);
    h.now += 20_000;
    expect((await h.post(ACTIVATION, { device: 'd' })).status).toBe(1001);
    expect(activationCount()).toBe(4);
  });

  it('keeps values up to the length limit, refuses longer ones, and logs no value', async () => {
    const oaid = 'f'.repeat(128);
    expect((await h.post(ACTIVATION, { oaid, mac: 'Failed' })).status).toBe(1001);
    expect(await h.post(ACTIVATION, { device: 'd'.repeat(129) })).toEqual({
      status: 1003,
      message: '参数 device 过长',
      result: null,
    });
    expect(activationCount()).toBe(1);
    const text = h.log.join('');
    expect(text).toContain(`POST ${ACTIVATION}?oaid=***&mac=*** 200`);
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

  it('frames the contact page where the app finds it: its own port + 1, and the contact port', async () => {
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
    // Behind a forwarder the app was loaded from another port: its contact page is at that port + 1.
    expect(await frames('127.0.0.1:4000')).toEqual(
      expect.arrayContaining([
        "'self'",
        'http://127.0.0.1:4001',
        `http://127.0.0.1:${new URL(contact).port}`,
      ]),
    );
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
    expect(modes.length).toBeGreaterThan(4);
    expect(modes.filter(([, mode]) => mode !== 0o700 && mode !== 0o600)).toEqual([]);
  });
});
