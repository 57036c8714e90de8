import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from './testing/harness';
import { openSocket, replyBody } from './testing/raw-http';
import { isRecord } from '../contract/is-record';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

function get(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(new URL(path.replace(/^\//, ''), h.server.url), init);
}

describe('API calls', () => {
  it('answers an unknown call with an envelope, not a page', async () => {
    const response = await fetch(`${h.server.url}api_user/nothing`, { method: 'POST' });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ status: 1004, message: '接口不存在', result: null });
  });

  it.each([
    ['a path that does not decode', 'POST /api_user/%zz HTTP/1.1', '', 400],
    [
      'headers past the size limit',
      'POST /api_user/getlist_voices HTTP/1.1',
      `X-Big: ${'a'.repeat(20_000)}\r\n`,
      431,
    ],
    ['a malformed header line', 'POST /api_user/getlist_voices HTTP/1.1', 'Not a header\r\n', 400],
  ])('answers %s with an envelope', async (_case, line, head, status) => {
    const exchange = await openSocket(
      h.server.url,
      `${line}\r\nHost: 127.0.0.1\r\n${head}Connection: close\r\n\r\n`,
    );
    const text = await exchange.closed;
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(text).toMatch(/content-type: application\/json/i);
    expect(replyBody(text)).toEqual({ status: 1003, message: '请求格式不正确', result: null });
  });

  it('labels every reply application/json with HTTP 200', async () => {
    const response = await fetch(`${h.server.url}api_user/send_verification_code?phone=1`, {
      method: 'POST',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['a key sent twice', 'phone=13800138000&phone=13800138001', '参数 phone 重复,请只传一次'],
    ['an overlong value', `phone=13800138000&vsersion=${'9'.repeat(300)}`, '参数 vsersion 过长'],
  ])('refuses %s', async (_case, query, message) => {
    const response = await fetch(`${h.server.url}api_user/send_verification_code?${query}`, {
      method: 'POST',
    });
    expect(await response.json()).toEqual({ status: 1003, message, result: null });
  });

  it.each([
    ['a JSON body that does not parse', 'application/json', '{"phone":'],
    ['a multipart body without a boundary', 'multipart/form-data', '--x\r\n'],
  ])('answers %s with an envelope, never a 500', async (_case, type, body) => {
    const response = await fetch(`${h.server.url}api_user/save_file?id_user=x`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBe(200);
    const reply: unknown = await response.json();
    const envelope = isRecord(reply) ? reply : {};
    expect(typeof envelope.status === 'number' && envelope.status !== 1001).toBe(true);
    expect(typeof envelope.message).toBe('string');
    expect(JSON.stringify(reply)).not.toMatch(/at .*\.ts|stack/i);
  });

  it('records the seven activation parameters with the time', async () => {
    const query =
      'device=sdk_gphone64&qudao=yingyongbao&imei=&imei1=&mac=Failed+to+get+Device+MAC+Address.&oaid=&androidid=a1b2c3';
    const response = await fetch(`${h.server.url}api_toutiao_hui/toutiao_jihuo?${query}`, {
      method: 'POST',
    });
    expect(await response.json()).toEqual({ status: 1001, message: '激活成功', result: null });
    const rows = await h.server.stores.query('SELECT * FROM activations');
    expect(rows).toEqual([
      {
        id: 1,
        created_at: h.now,
        device: 'sdk_gphone64',
        qudao: 'yingyongbao',
        imei: '',
        imei1: '',
        mac: 'Failed to get Device MAC Address.',
        oaid: '',
        androidid: 'a1b2c3',
      },
    ]);
  });

  it('never writes the Authorization value or the user id to the log', async () => {
    const idUser = '0b6f8c53-3f7e-4d55-9d43-4a0c6f6b8f11';
    await fetch(`${h.server.url}api_user/getlist_voices?id_user=${idUser}&qudao=q`, {
      method: 'POST',
      headers: { Authorization: 'Bearer very-secret-token' },
    });
    const text = h.log.join('');
    expect(text).toContain('POST /api_user/getlist_voices?id_user=***&qudao=q 200');
    expect(text).not.toContain('very-secret-token');
    expect(text).not.toContain(idUser);
  });

  it.each([
    ['a key', (forged: string) => `${encodeURIComponent(forged)}=1`],
    ['a value', (forged: string) => `qudao=${encodeURIComponent(forged)}`],
  ])('keeps line breaks in %s from forging a log line', async (_case, query) => {
    const forged =
      'x\n2024-05-01 09:00:00 INFO  [开发用短信] 发往 13800138000 的验证码: 1234\u2028';
    const before = h.log.length;
    await fetch(`${h.server.url}api_user/getlist_voices?${query(forged)}`, { method: 'POST' });
    const lines = (): string[] => h.log.slice(before).join('').split('\n');
    await vi.waitFor(() => {
      expect(lines().filter((line) => line.includes('[开发用短信]'))).toEqual([
        expect.stringContaining('\\u000a2024-05-01 09:00:00 INFO  [开发用短信]'),
      ]);
    });
    expect(lines().join('')).not.toContain('\u2028');
  });
});

describe('the built app', () => {
  it.each(['/', '/login', '/SoundRecording', '/detailWordScreen?x=1'])(
    'answers %s with index.html',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain('<title>Sonaro</title>');
    },
  );

  it('serves its files, and a 404 for a file that is not there', async () => {
    const script = await get('/assets/app.js');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect((await get('/assets/missing.js')).status).toBe(404);
    expect((await get('/pages/missing.htm')).status).toBe(404);
  });

  it('sends scripts compressed, and caches only the hash-named ones for good', async () => {
    const hashed = await get('/assets/index-Ab12Cd34.js', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(hashed.headers.get('content-encoding')).toBe('gzip');
    expect(hashed.headers.get('cache-control')).toContain('immutable');
    expect(await hashed.text()).toContain('console.log("app");');
    const plain = await get('/assets/app.js');
    expect(plain.headers.get('cache-control') ?? '').not.toContain('immutable');
  });

  describe('with the copies the build compresses ahead', () => {
    // Each copy holds a text of its own, so that a reply shows which file it was made from.
    const variants = { '': 'plain', '.br': 'brotli copy', '.gz': 'gzip copy' } as const;
    beforeAll(async () => {
      for (const file of ['assets/page-Zz99Yy88.js', 'index.html']) {
        const path = join(h.staticDir, file);
        const original = await readFile(path, 'utf8').catch(() => '');
        await writeFile(path, original.includes('<title>') ? original : `/* ${variants['']} */`);
        await writeFile(`${path}.br`, brotliCompressSync(`/* ${variants['.br']} */`));
        await writeFile(`${path}.gz`, gzipSync(`/* ${variants['.gz']} */`));
      }
    });
    afterAll(async () => {
      const page = join(h.staticDir, 'index.html');
      await Promise.all([rm(`${page}.br`), rm(`${page}.gz`)]);
    });

    it.each([
      ['br, gzip', 'br', variants['.br']],
      ['gzip', 'gzip', variants['.gz']],
      ['identity', null, variants['']],
    ])(
      'sends the copy for "%s" as it is, still cached for good',
      async (accepts, encoding, text) => {
        const reply = await get('/assets/page-Zz99Yy88.js', {
          headers: { 'accept-encoding': accepts },
        });
        expect(reply.headers.get('content-encoding')).toBe(encoding);
        expect(reply.headers.get('content-type')).toMatch(/javascript/);
        expect(reply.headers.get('cache-control')).toContain('immutable');
        expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
        expect(await reply.text()).toBe(`/* ${text} */`);
      },
    );

    it.each(['/', '/login'])(
      "answers %s with the page's brotli copy, asked again each time",
      async (path) => {
        const reply = await get(path, { headers: { 'accept-encoding': 'br, gzip' } });
        expect(reply.headers.get('content-encoding')).toBe('br');
        expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
        expect(reply.headers.get('cache-control')).toBe('no-cache');
        expect(await reply.text()).toBe(`/* ${variants['.br']} */`);
      },
    );
  });

  it("allows the page's inline script by its hash, the one of the page as it is now", async () => {
    const page = join(h.staticDir, 'index.html');
    const original = await readFile(page, 'utf8');
    const scriptSources = async (): Promise<string[]> => {
      const policy = (await get('/login')).headers.get('content-security-policy') ?? '';
      return (
        policy
          .split('; ')
          .find((part) => part.startsWith('script-src '))
          ?.split(' ')
          .slice(1) ?? []
      );
    };
    const hashOf = (text: string): string =>
      `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    try {
      for (const script of ['start(1);', 'start(2);']) {
        await writeFile(
          page,
          `<!doctype html><title>Sonaro</title><script data-entry="./a.js">${script}</script>`,
        );
        expect(await scriptSources()).toEqual(["'self'", hashOf(script)]);
      }
    } finally {
      await writeFile(page, original);
    }
    expect(await scriptSources()).toEqual(["'self'"]);
  });

  it.each(['/sw.js', '/manifest.webmanifest'])(
    'has %s asked again on every use, so that a new build is found',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
    },
  );
});

describe('pages and images', () => {
  it.each([
    ['/pages/yonghuxieyi.htm', '用户协议'],
    ['/pages/yinsizhengce.htm', '隐私政策'],
  ])(
    'serves %s as sample text with a script that scripts-off views do not run',
    async (path, title) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await response.text();
      expect(html).toContain(title);
      expect(html).toContain('示例文本');
      expect(html).toContain('<p id="script-state">本页的脚本没有运行。</p>');
      expect(html).toContain("textContent = '本页的脚本已经运行。'");
    },
  );

  it('serves the contact page on another origin, the next port up, and nothing else there', async () => {
    const contact = new URL(h.server.contactUrl);
    expect(Number(contact.port)).toBe(Number(new URL(h.server.url).port) + 1);
    expect(contact.pathname).toBe('/changjianwenti.html');
    const response = await fetch(contact);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('示例文本');
    expect((await fetch(new URL('/pages/yonghuxieyi.htm', contact))).status).toBe(404);
    expect((await get('/changjianwenti.html')).status).toBe(404);
  });

  it('serves the placeholder avatar as a 350 × 15 PNG', async () => {
    const response = await get('/avatar/350x15.png');
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([350, 15]);
  });
});

describe('CORS', () => {
  function preflight(origin: string): Promise<Response> {
    return fetch(`${h.server.url}api_user/user_Login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
  }

  it.each(['capacitor://localhost', 'https://localhost'])(
    'lets a packaged app at %s call',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    },
  );

  it.each(['https://elsewhere.example', 'http://localhost'])(
    'does not let %s call unless it is listed',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
      await h.restart({ corsOrigins: [origin] });
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBe(origin);
      await h.restart({ corsOrigins: [] });
    },
  );
});

describe('a call from a web page of another origin', () => {
  it.each([
    ['https://evil.example', '13800138001', 1016],
    ['null', '13800138002', 1016],
    [null, '13800138003', 1001],
    ['capacitor://localhost', '13800138004', 1001],
    ['own', '13800138005', 1001],
  ])('from %s (phone %s) is answered %s', async (origin, phone, status) => {
    const own = new URL(h.server.url).origin;
    const headers: Record<string, string> =
      origin === null ? {} : { Origin: origin === 'own' ? own : origin };
    const reply = await h.post('/api_user/send_verification_code', { phone }, { headers });
    expect(reply.status).toBe(status);
    expect(h.sms.filter((sent) => sent.phone === phone)).toHaveLength(status === 1001 ? 1 : 0);
    if (status === 1016) expect(reply.message).toBe('不允许从其他网站调用此接口');
  });

  it.each([
    ['a percent-encoded path', '/%61pi_user/send_verification_code', 'https://evil.example'],
    ['a path with an encoded slash', '/api_user%2Fsend_verification_code', 'https://evil.example'],
    ['a page that rebinds its name to this server', '/api_user/send_verification_code', 'own-name'],
  ])('refuses %s before any work', async (_case, path, origin) => {
    const port = new URL(h.server.url).port;
    // The page's origin is the name it was loaded from, which the browser then also sends as Host.
    const host = origin === 'own-name' ? `rebound.example:${port}` : `127.0.0.1:${port}`;
    const from = origin === 'own-name' ? `http://${host}` : origin;
    const sent = h.sms.length;
    const exchange = await openSocket(
      h.server.url,
      `POST ${path}?phone=13800138010 HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${from}\r\n` +
        'Connection: close\r\n\r\n',
    );
    const text = await exchange.closed;
    expect(replyBody(text)).toEqual({
      status: 1016,
      message: '不允许从其他网站调用此接口',
      result: null,
    });
    expect(text.toLowerCase()).toContain('cache-control: no-store');
    expect(h.sms.length).toBe(sent);
  });

  it('keeps the rules of the route an encoded path reaches: no-store, and device values masked', async () => {
    const response = await fetch(
      `${h.server.url}%61pi_toutiao_hui/toutiao_jihuo?imei=860000000000001&oaid=oaid-of-a-phone`,
      { method: 'POST' },
    );
    expect(response.headers.get('cache-control')).toBe('no-store');
    await vi.waitFor(() => {
      expect(h.log.join('')).toContain('/%61pi_toutiao_hui/toutiao_jihuo?imei=***&oaid=***');
    });
    expect(h.log.join('')).not.toContain('860000000000001');
    expect(h.log.join('')).not.toContain('oaid-of-a-phone');
  });
});
