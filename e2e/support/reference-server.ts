import { spawn, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { keepAdjacentPorts } from './port-keeper';
import { queryOf } from '../../server/testing/query-text';
import { ApiPath } from '../../contract/api-paths';
import { isRecord } from '../../contract/is-record';
import { ReplyStatus } from '../../contract/reply-status';

/** The repository root: the server runs from here so that "dist" is the built app. */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const host = '127.0.0.1';
const readyPrefix = 'sonaro-ready ';
const startTimeoutMs = 30_000;
const stopTimeoutMs = 10_000;

export interface ReferenceServerOptions {
  /** Transcription engine: program and arguments; the audio path is appended. */
  engineCommand?: string[];
  /** Extra environment for the server process (SONARO_* settings among others). */
  env?: Record<string, string>;
  /** Extra command-line flags, e.g. ["--upload-limit", "1000"]. */
  args?: string[];
}

export type Row = Record<string, unknown>;

/** A decoded reply envelope of the server. */
export interface ApiReply {
  status: unknown;
  message: unknown;
  result: unknown;
  [key: string]: unknown;
}

export interface ReferenceServer {
  /** The app's origin, ending in "/". */
  readonly url: string;
  /** The contact page, on the second port. */
  readonly contactUrl: string;
  readonly dataDir: string;
  /** The latest SMS code sent to this phone, waiting briefly for it to arrive. */
  smsCode(phone: string, timeoutMs?: number): Promise<string>;
  /** Every SMS code the server has sent so far, oldest first. */
  sentSmsCodes(): Promise<string[]>;
  /** POST to an API path with query parameters; null values go as bare keys. */
  post(path: string, params?: Record<string, string | null>): Promise<ApiReply>;
  /** Sends a code, reads it and signs in; returns the reply of user_Login. */
  signInViaApi(phone: string): Promise<ApiReply>;
  /** Uploads one file for the user (id_user = their uuid); returns the reply of save_file. */
  uploadViaApi(idUser: string, fileName: string, content: Uint8Array | string): Promise<ApiReply>;
  /** Read-only look into the server's database. */
  query(sql: string, params?: unknown[]): Row[];
  /** Everything the server printed so far (stdout and stderr). */
  output(): string;
  /** Graceful stop (SIGTERM); removes nothing. */
  stop(): Promise<void>;
  /** Bounds what the app sends the server, in bytes per second (null: no bound), as a slow link would. */
  throttleUploads(bytesPerSecond: number | null): void;
  /** Hard crash (SIGKILL). */
  kill(): Promise<void>;
  /** Stops if running, then starts again at the same addresses with the same data folder. */
  restart(): Promise<void>;
  /** Stops and deletes the temporary data folder. */
  dispose(): Promise<void>;
}

interface Ready {
  url: string;
  contactUrl: string;
}

function readReady(line: string): Ready | null {
  if (!line.startsWith(readyPrefix)) return null;
  const value: unknown = JSON.parse(line.slice(readyPrefix.length));
  if (!isRecord(value)) return null;
  const { url, contactUrl } = value;
  return typeof url === 'string' && typeof contactUrl === 'string' ? { url, contactUrl } : null;
}

function isApiReply(value: unknown): value is ApiReply {
  return isRecord(value) && 'status' in value && 'message' in value && 'result' in value;
}

/** An 11-digit phone number unlikely to be used by another test. */
export function freshPhone(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => {
      done();
    });
  });
}

export async function startReferenceServer(
  options: ReferenceServerOptions = {},
): Promise<ReferenceServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sonaro-e2e-'));
  const smsFile = join(dataDir, 'sms-codes.jsonl');
  // The addresses the tests and the app see, held here for the server's
  // whole life; each run of the server listens on ports of its own behind them.
  const [appPort, contactPort] = await keepAdjacentPorts(host);
  const kept = {
    url: `http://${host}:${appPort.port}/`,
    contactUrl: (served: string) => {
      const url = new URL(served);
      url.port = String(contactPort.port);
      return url.href;
    },
  };
  let child: ChildProcess | null = null;
  let ready: Ready | null = null;
  let log = '';

  function flags(): string[] {
    const engine = options.engineCommand
      ? ['--transcribe-command', JSON.stringify(options.engineCommand)]
      : [];
    // tsx as a loader of this very process (not its CLI, which runs the server
    // in a child): a kill then really ends the server, as a crash would.
    return [
      '--import',
      'tsx',
      'server/main.ts',
      '--host',
      host,
      '--port',
      '0',
      '--contact-port',
      '0',
      '--data-dir',
      dataDir,
      '--sms-sender',
      'file',
      '--sms-file',
      smsFile,
      ...engine,
      // Every test signs in from this one address; tests of these limits pass their own.
      ...['--address-send-rate', '1000/1s', '--address-login-rate', '1000/1s'],
      ...['--activation-rate', '1000/1s', '--accounts-per-address', '1000/1s'],
      // The app is loaded through the kept port: its origin, and its contact page's frame.
      ...['--public-origins', new URL(kept.url).origin],
      ...(options.args ?? []),
    ];
  }

  function launch(): Promise<Ready> {
    const proc = spawn(process.execPath, flags(), {
      cwd: repoRoot,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    return new Promise<Ready>((done, fail) => {
      let pending = '';
      const timer = setTimeout(() => {
        proc.kill('SIGKILL');
        fail(new Error(`The reference server did not start in time:\n${log}`));
      }, startTimeoutMs);
      proc.stdout.setEncoding('utf8');
      proc.stderr.setEncoding('utf8');
      proc.stdout.on('data', (chunk: string) => {
        log += chunk;
        pending += chunk;
        let end = pending.indexOf('\n');
        while (end >= 0) {
          const found = readReady(pending.slice(0, end).trim());
          pending = pending.slice(end + 1);
          if (found) {
            clearTimeout(timer);
            done(found);
          }
          end = pending.indexOf('\n');
        }
      });
      proc.stderr.on('data', (chunk: string) => {
        log += chunk;
      });
      proc.once('exit', (code, signal) => {
        clearTimeout(timer);
        fail(new Error(`The reference server exited (${String(code ?? signal)}):\n${log}`));
      });
    });
  }

  async function run(): Promise<void> {
    const served = await launch();
    appPort.forwardTo(Number(new URL(served.url).port));
    contactPort.forwardTo(Number(new URL(served.contactUrl).port));
    ready = { url: kept.url, contactUrl: kept.contactUrl(served.contactUrl) };
  }

  async function end(signal: NodeJS.Signals): Promise<void> {
    const proc = child;
    if (!proc) return;
    child = null;
    appPort.forwardTo(null);
    contactPort.forwardTo(null);
    const exited = waitForExit(proc);
    proc.kill(signal);
    const timer = setTimeout(() => proc.kill('SIGKILL'), stopTimeoutMs);
    await exited;
    clearTimeout(timer);
  }

  async function post(path: string, params: Record<string, string | null> = {}): Promise<ApiReply> {
    const target = new URL(path.replace(/^\//, ''), server.url);
    target.search = queryOf(params);
    const response = await fetch(target, { method: 'POST', headers: { Authorization: 'Bearer ' } });
    const body: unknown = await response.json();
    if (!isApiReply(body)) throw new Error(`Not a reply envelope: ${JSON.stringify(body)}`);
    return body;
  }

  async function sentSms(): Promise<{ phone: unknown; code: string }[]> {
    const text = await readFile(smsFile, 'utf8').catch(() => '');
    const sent: { phone: unknown; code: string }[] = [];
    for (const line of text.split('\n')) {
      let entry: unknown;
      try {
        entry = JSON.parse(line);
      } catch {
        continue; // empty, or still being written
      }
      if (isRecord(entry) && typeof entry.code === 'string') {
        sent.push({ phone: entry.phone, code: entry.code });
      }
    }
    return sent;
  }

  async function smsCode(phone: string, timeoutMs = 5_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const code = (await sentSms()).findLast((entry) => entry.phone === phone)?.code;
      if (code !== undefined) return code;
      if (Date.now() > deadline) throw new Error(`No SMS code was sent to ${phone}`);
      await delay(50);
    }
  }

  const server: ReferenceServer = {
    get url() {
      if (!ready) throw new Error('The reference server is not running');
      return ready.url;
    },
    get contactUrl() {
      if (!ready) throw new Error('The reference server is not running');
      return ready.contactUrl;
    },
    dataDir,
    smsCode,
    async sentSmsCodes() {
      return (await sentSms()).map((entry) => entry.code);
    },
    post,
    async signInViaApi(phone) {
      const sent = await post(ApiPath.sendCode, { phone, vsersion: '1.0.0' });
      if (sent.status !== ReplyStatus.ok)
        throw new Error(`Sending the code failed: ${JSON.stringify(sent)}`);
      const code = await smsCode(phone);
      return post(ApiPath.login, { qudao: 'yingyongbao', phone, device: 'android', code });
    },
    async uploadViaApi(idUser, fileName, content) {
      const form = new FormData();
      const bytes = typeof content === 'string' ? content : new Uint8Array(content);
      form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
      const target = new URL(ApiPath.saveFile.replace(/^\//, ''), server.url);
      target.search = queryOf({ qudao: 'yingyongbao', version: '1.0.0', id_user: idUser });
      const response = await fetch(target, { method: 'POST', body: form });
      const body: unknown = await response.json();
      if (!isApiReply(body)) throw new Error(`Not a reply envelope: ${JSON.stringify(body)}`);
      return body;
    },
    query(sql, params = []) {
      const db = new Database(join(dataDir, 'sonaro.db'), { readonly: true, fileMustExist: true });
      try {
        const rows: unknown[] = db.prepare(sql).all(...params);
        return rows.filter(isRecord);
      } finally {
        db.close();
      }
    },
    output: () => log,
    stop: () => end('SIGTERM'),
    throttleUploads(bytesPerSecond) {
      appPort.throttleSending(bytesPerSecond);
    },
    kill: () => end('SIGKILL'),
    async restart() {
      await end('SIGTERM');
      await run();
    },
    async dispose() {
      await end('SIGTERM');
      await Promise.all([appPort.close(), contactPort.close()]);
      await rm(dataDir, { recursive: true, force: true });
    },
  };

  try {
    await run();
  } catch (error) {
    await Promise.all([appPort.close(), contactPort.close()]);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return server;
}
