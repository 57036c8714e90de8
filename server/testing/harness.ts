import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FreeSpace } from '../files/disk-room';
import { startServer, type RunningServer } from '../server';
import { parseSettings, type Settings } from '../settings';
import type { SmsSender } from '../sms/sms-sender';
import { isRecord } from '../../contract/is-record';
import { ApiPath } from '../../contract/api-paths';
import { queryOf } from './query-text';
import { createTestDatabase } from './test-database';

export interface Reply {
  status: unknown;
  message: unknown;
  result: unknown;
}

function isReply(value: unknown): value is Reply {
  return isRecord(value) && 'status' in value && 'message' in value && 'result' in value;
}

/** A server in this process on free ports, with a fresh data folder, a movable clock and captured SMS and log. */
export interface Harness {
  server: RunningServer;
  readonly dataDir: string;
  readonly staticDir: string;
  readonly log: string[];
  /** Codes sent, in order. */
  readonly sms: { phone: string; code: string }[];
  now: number;
  post(path: string, params?: Record<string, string | null>, init?: RequestInit): Promise<Reply>;
  /** A POST from another loopback address (127.0.0.2 and up): another client. */
  postFrom(
    localAddress: string,
    path: string,
    params?: Record<string, string | null>,
    form?: FormData,
  ): Promise<Reply>;
  lastCode(phone: string): string;
  signIn(phone: string): Promise<Record<string, unknown>>;
  /** An upload, from another loopback address when `from` is given. */
  upload(
    idUser: string,
    fileName: string,
    content: string | Uint8Array,
    from?: string,
  ): Promise<Reply>;
  /** The settings of the running server. */
  readonly settings: Settings;
  restart(overrides?: Partial<Settings>): Promise<void>;
  /** The rows of a table. */
  count(table: string): Promise<number>;
  close(): Promise<void>;
}

export interface HarnessKit {
  /** The data folder (a size-limited file system, say); a fresh one by default. */
  dataDir?: string;
  freeSpace?: FreeSpace;
}

export async function startHarness(
  overrides: Partial<Settings> = {},
  kit: HarnessKit = {},
): Promise<Harness> {
  const root = await mkdtemp(join(tmpdir(), 'sonaro-server-test-'));
  const dataDir = kit.dataDir ?? join(root, 'data');
  const staticDir = join(root, 'dist');
  await mkdir(staticDir);
  await writeFile(
    join(staticDir, 'index.html'),
    '<!doctype html><title>Sonaro</title><div id="root"></div>',
  );
  await mkdir(join(staticDir, 'assets'));
  await writeFile(join(staticDir, 'assets', 'app.js'), 'console.log("app");');
  // A bundle named by its content hash, large enough to be worth compressing.
  await writeFile(
    join(staticDir, 'assets', 'index-Ab12Cd34.js'),
    'console.log("app");\n'.repeat(200),
  );
  // The service worker and the manifest, named alike in every build.
  await writeFile(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(staticDir, 'manifest.webmanifest'), '{"name":"Sonaro"}');

  const parsed = parseSettings(
    [
      ...['--port', '0', '--data-dir', dataDir, '--static-dir', staticDir],
      // Tests sign in often from one address; the tests of these limits set their own.
      ...['--address-send-rate', '1000/1s', '--address-login-rate', '1000/1s'],
      ...['--accounts-per-address', '1000/1s'],
    ],
    {},
  );
  if (!parsed.ok) throw new Error(parsed.error);
  const log: string[] = [];
  const sms: { phone: string; code: string }[] = [];
  const sender: SmsSender = {
    send(phone, code) {
      sms.push({ phone, code });
      return Promise.resolve();
    },
  };

  const database = await createTestDatabase();
  let settings: Settings = { ...parsed.settings, database: database.url, ...overrides };
  // The server's clock, read as it starts (before the harness exists).
  let now = Date.parse('2024-05-01T09:00:00');
  const harness: Harness = {
    server: await launch(),
    dataDir,
    staticDir,
    log,
    sms,
    get now() {
      return now;
    },
    set now(time) {
      now = time;
    },
    async post(path, params = {}, init = {}) {
      const url = `${harness.server.url}${path.replace(/^\//, '')}?${queryOf(params)}`;
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: 'Bearer ' },
        ...init,
      });
      const body: unknown = await response.json();
      if (!isReply(body)) throw new Error(`Not an envelope: ${JSON.stringify(body)}`);
      return body;
    },
    async postFrom(localAddress, path, params = {}, form) {
      const url = `${harness.server.url}${path.replace(/^\//, '')}?${queryOf(params)}`;
      // The form as fetch would send it: its bytes and its boundary.
      const encoded = form === undefined ? null : new Request(url, { method: 'POST', body: form });
      const body = encoded === null ? null : Buffer.from(await encoded.arrayBuffer());
      const type = encoded?.headers.get('content-type');
      const headers = type == null ? {} : { 'content-type': type };
      return new Promise<Reply>((done, fail) => {
        const req = request(url, { method: 'POST', localAddress, headers }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            const body: unknown = JSON.parse(text);
            if (isReply(body)) done(body);
            else fail(new Error(`Not an envelope: ${text}`));
          });
        });
        req.on('error', fail);
        req.end(body ?? undefined);
      });
    },
    lastCode(phone) {
      const entry = sms.filter((sent) => sent.phone === phone).pop();
      if (!entry) throw new Error(`No code for ${phone}`);
      return entry.code;
    },
    async signIn(phone) {
      const sent = await harness.post(ApiPath.sendCode, {
        phone,
        vsersion: '1.2.3',
      });
      if (sent.status !== 1001) throw new Error(`Send failed: ${JSON.stringify(sent)}`);
      const reply = await harness.post(ApiPath.login, {
        qudao: 'yingyongbao',
        phone,
        device: 'android',
        code: harness.lastCode(phone),
      });
      if (reply.status !== 1001 || !isRecord(reply.result))
        throw new Error(`Sign-in failed: ${JSON.stringify(reply)}`);
      return reply.result;
    },
    async upload(idUser, fileName, content, from) {
      const form = new FormData();
      const bytes = typeof content === 'string' ? content : new Uint8Array(content);
      form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
      const params = { qudao: 'yingyongbao', version: '1.2.3', id_user: idUser };
      return from === undefined
        ? harness.post(ApiPath.saveFile, params, { body: form })
        : harness.postFrom(from, ApiPath.saveFile, params, form);
    },
    get settings() {
      return settings;
    },
    async restart(more = {}) {
      await harness.server.close();
      settings = { ...settings, ...more };
      harness.server = await launch();
    },
    async count(table) {
      const [row] = await harness.server.stores.query(`SELECT COUNT(*) AS n FROM ${table}`);
      return Number(row?.n);
    },
    async close() {
      await harness.server.close();
      await database.drop();
      await rm(root, { recursive: true, force: true });
    },
  };

  function launch(): Promise<RunningServer> {
    return startServer(settings, {
      clock: () => now,
      smsSender: sender,
      freeSpace: kit.freeSpace,
      logSink: {
        write(text) {
          log.push(text);
        },
      },
    });
  }

  return harness;
}
