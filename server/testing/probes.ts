/**
 * The server probed from outside, the way an attacker would: each probe prints
 * its figure. Not part of `npm test` (it takes about five minutes, most of it
 * the slow uploads and the idle time-out): run `npx tsx server/testing/probes.ts`.
 * Every loop is bounded, and every connection goes to loopback.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { get as httpGet, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AddressLimiter } from '../http/address-limiter';
import type { Db } from '../db/database';
import { startServer, type RunningServer } from '../server';
import { parseSettings } from '../settings';
import { isRecord } from '../../contract/is-record';
import { partHead } from './multipart';
import { openRaw, openSocket, replyBody, writeUntilClosed, type RawExchange } from './raw-http';

/** The probes read and plant rows in SQLite, the engine of a server run alone. */
function sqliteOf(server: RunningServer): Db {
  const db = server.stores.sqlite;
  if (db === null) throw new Error('The probes run on SQLite');
  return db;
}

const root = await mkdtemp(join(tmpdir(), 'sonaro-probe-'));
const dataDir = join(root, 'data');
// The accounts one address makes are measured with the third round's probes; these make many.
const parsed = parseSettings(
  [
    ...['--port', '0', '--data-dir', dataDir, '--static-dir', root],
    ...['--accounts-per-address', '100000/1s'],
  ],
  {},
);
if (!parsed.ok) throw new Error(parsed.error);
const defaults = parsed.settings;
let now = Date.parse('2024-05-01T09:00:00');
const sms: { phone: string; code: string }[] = [];
const log: string[] = [];
const start = () =>
  startServer(parsed.settings, {
    clock: () => now,
    smsSender: {
      send(phone, code) {
        sms.push({ phone, code });
        return Promise.resolve();
      },
    },
    logSink: { write: (text) => log.push(text) },
  });
let server = await start();

function report(name: string, figure: string): void {
  process.stdout.write(`${name}: ${figure}\n`);
}

async function post(path: string, query: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${server.url}${path}?${query}`, { method: 'POST', ...init });
  return response.json();
}

function status(reply: unknown): unknown {
  return isRecord(reply) ? reply.status : null;
}

/** The address's buckets full again, as after a quarter of an hour of quiet. */
function quiet(): void {
  now += 15 * 60_000;
}

async function signIn(phone: string): Promise<string> {
  quiet();
  await post('api_user/send_verification_code', `phone=${phone}`);
  const code = sms.findLast((entry) => entry.phone === phone)?.code ?? '';
  const reply = await post('api_user/user_Login', `phone=${phone}&code=${code}`);
  return isRecord(reply) && isRecord(reply.result) ? String(reply.result.uuid) : '';
}

// "round-two": only the probes of the second round.
const onlyRoundTwo = process.argv.includes('round-two');

try {
  if (!onlyRoundTwo) await roundOne();
  await roundTwo();
} finally {
  await server.close();
  await rm(root, { recursive: true, force: true });
}

async function roundOne(): Promise<void> {
  // 1. Guessing one phone's code for 24 hours: a new code every minute, guesses until refused.
  const victim = '13800138000';
  let guesses = 0;
  let hits = 0;
  let locked = false;
  const end = now + 24 * 3_600_000;
  for (; now < end; now += 60_000) {
    await post('api_user/send_verification_code', `phone=${victim}`);
    const code = sms.findLast((entry) => entry.phone === victim)?.code ?? '';
    for (let i = 0; i < 10; i += 1) {
      const guess = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
      const reply = await post('api_user/user_Login', `phone=${victim}&code=${guess}`);
      const message = isRecord(reply) ? String(reply.message) : '';
      if (status(reply) === 1001) hits += 1;
      // Checked guesses: every "wrong" answer, and the one that locked the phone.
      // A code used up by its tries was checked; a locked phone's refusal was not.
      const spent = message.includes('请重新获取验证码');
      const lockedNow = message.startsWith('验证码错误次数过多') && !spent;
      if (message.startsWith('验证码错误,还可以') || spent || (lockedNow && !locked)) {
        if (guess !== code) guesses += 1;
      }
      locked = lockedNow;
      if (lockedNow || spent || message.startsWith('请求过于频繁')) break;
    }
    if (hits > 0) break;
  }
  report(
    'SMS guessing, one phone, 24 h',
    `${guesses} guesses answered, success chance ${((guesses / 10_000) * 100).toFixed(2)} %` +
      ` (this run: ${hits > 0 ? 'got in' : 'did not get in'}), codes sent ${sms.filter((e) => e.phone === victim).length}`,
  );

  // 2. One address asking codes for 30 phones in a row.
  quiet();
  let sent = 0;
  for (let i = 0; i < 30; i += 1) {
    const reply = await post('api_user/send_verification_code', `phone=1390000${1000 + i}`);
    if (status(reply) === 1001) sent += 1;
  }
  report('SMS to 30 phones from one address', `${sent} sent, ${30 - sent} refused`);

  // 3. The user id in the request log.
  now += 3_600_000;
  const user = await signIn('13700137000');
  await post('api_user/getlist_voices', `id_user=${user}&qudao=q&versions=1`);
  report('id_user in the request log', `${log.filter((line) => line.includes(user)).length} lines`);

  // 4. Slow uploads: one byte every 5 s is steady and allowed, but bounded in number.
  const uploadUrl = (id: string) => `${server.url}api_user/save_file?id_user=${id}`;
  const slowHead = (id: string) =>
    openRaw(
      uploadUrl(id),
      'content-type: multipart/form-data; boundary=sonaro-test-boundary-7d1f\r\n' +
        `content-length: ${partHead('file', 'a.mp3').length + 1_000_000}\r\n`,
    );
  const slow = [];
  for (let i = 0; i < 3; i += 1) {
    const exchange = await slowHead(user);
    exchange.socket.write(`${partHead('file', 'a.mp3')}x`);
    slow.push(exchange);
  }
  await new Promise((done) => setTimeout(done, 300));
  report(
    'slow uploads of one account at once',
    `${slow.filter((e) => e.received() === '').length} held, the 3rd answered ${String(status(replyBody(slow[2]?.received() ?? '')))}`,
  );
  const others = [];
  for (let i = 0; i < 20; i += 1) {
    now += 60_000;
    const id = await signIn(`1360000${1000 + i}`);
    const exchange = await slowHead(id);
    exchange.socket.write(`${partHead('file', 'a.mp3')}x`);
    others.push(exchange);
  }
  await new Promise((done) => setTimeout(done, 300));
  const held = [...slow, ...others].filter((e) => !e.socket.destroyed && e.received() === '');
  report('slow uploads at once, 23 tried over 21 accounts', `${held.length} held`);
  for (const e of [...slow, ...others]) e.socket.destroy();

  // 5. A slow but steady upload of the full 200 MB: 4 MB every 1.5 s, longer in all than the idle time.
  const steadyUser = await signIn('13300133000');
  const steadyHead = partHead('file', 'steady.mp3');
  const steadyTail = '\r\n--sonaro-test-boundary-7d1f--\r\n';
  const size = 200 * 1024 * 1024;
  const steady = await openRaw(
    uploadUrl(steadyUser),
    'content-type: multipart/form-data; boundary=sonaro-test-boundary-7d1f\r\n' +
      `content-length: ${steadyHead.length + size + steadyTail.length}\r\n`,
  );
  const steadyStart = Date.now();
  steady.socket.write(steadyHead);
  const piece = Buffer.alloc(4 * 1024 * 1024);
  for (let sentBytes = 0; sentBytes < size; sentBytes += piece.length) {
    steady.socket.write(piece);
    await new Promise((done) => setTimeout(done, 1500));
  }
  steady.socket.write(steadyTail);
  while (replyBody(steady.received()) === null && !steady.socket.destroyed) {
    await new Promise((done) => setTimeout(done, 100));
  }
  report(
    'a steady 200 MB upload over',
    `${((Date.now() - steadyStart) / 1000).toFixed(0)} s: ${JSON.stringify(replyBody(steady.received())).slice(0, 60)}`,
  );
  steady.socket.destroy();

  // 6. A silent connection: how long until the server closes it.
  const silent = await slowHead(user);
  silent.socket.write(partHead('file', 'a.mp3'));
  const started = Date.now();
  await silent.closed;
  report('silent upload closed after', `${((Date.now() - started) / 1000).toFixed(1)} s`);

  // 7. Activation flood for 3 s from one address, and a 256-character value.
  const before = Number(sqliteOf(server).prepare('SELECT COUNT(*) FROM activations').pluck().get());
  const floodEnd = Date.now() + 3000;
  let calls = 0;
  while (Date.now() < floodEnd) {
    await post('api_toutiao_hui/toutiao_jihuo', `device=${'d'.repeat(100)}&oaid=${'o'.repeat(64)}`);
    calls += 1;
  }
  const rows =
    Number(sqliteOf(server).prepare('SELECT COUNT(*) FROM activations').pluck().get()) - before;
  quiet();
  const long = await post('api_toutiao_hui/toutiao_jihuo', `device=${'d'.repeat(256)}`);
  report(
    'activation flood, 3 s',
    `${calls} calls, ${rows} rows stored; 256-character value answered ${String(status(long))}`,
  );

  // 8. Quota of files: tiny uploads until refused.
  let stored = 0;
  let refusal: unknown = null;
  for (let i = 0; i < 1100 && refusal === null; i += 1) {
    const form = new FormData();
    form.append('file', new Blob(['a']), `f${i}.mp3`);
    const reply = await post('api_user/save_file', `id_user=${user}`, { body: form });
    if (status(reply) === 1001) stored += 1;
    else refusal = status(reply);
  }
  report('uploads stored by one account', `${stored}, then ${String(refusal)}`);

  // 9. A 5 GB body on the file list call: how much is sent before the server closes.
  const list = await openRaw(
    `${server.url}api_user/getlist_voices?id_user=${user}`,
    'content-length: 5000000000\r\n',
  );
  const chunk = Buffer.alloc(64 * 1024);
  const listReply = await writeUntilClosed(list, chunk, false);
  report(
    'a 5 GB body on getlist_voices',
    `answered ${String(status(replyBody(listReply)))}, connection closed after ${(list.socket.bytesWritten / 1024 / 1024).toFixed(1)} MB sent`,
  );

  // 10. Smaller ones.
  const noName = await post('api_user/save_file', `id_user=${await signIn('13400134000')}`, {
    body: '--b\r\ncontent-disposition: form-data; name="file"\r\ncontent-type: application/octet-stream\r\n\r\nx\r\n--b--\r\n',
    headers: { 'content-type': 'multipart/form-data; boundary=b' },
  });
  report('a part without a file name', JSON.stringify(noName));
  quiet();
  report(
    'phone 00000000000',
    String(status(await post('api_user/send_verification_code', 'phone=00000000000'))),
  );
  const modes = [dataDir, join(dataDir, 'audio'), join(dataDir, 'sonaro.db')];
  for (const name of (await readdir(join(dataDir, 'audio'))).slice(0, 1))
    modes.push(join(dataDir, 'audio', name));
  report(
    'modes',
    (
      await Promise.all(
        modes.map(
          async (p) =>
            `${p.slice(dataDir.length) || '/'} ${((await stat(p)).mode & 0o777).toString(8)}`,
        ),
      )
    ).join(', '),
  );
  const page = await fetch(`${server.url}pages/yonghuxieyi.htm`);
  report(
    'headers of /pages/yonghuxieyi.htm',
    `nosniff: ${page.headers.get('x-content-type-options')}, CSP: ${page.headers.get('content-security-policy') ?? 'none'}`,
  );
  const chunked = await openRaw(
    `${server.url}api_user/save_file?id_user=${await signIn('13500135000')}`,
    'content-type: multipart/form-data; boundary=sonaro-test-boundary-7d1f\r\ntransfer-encoding: chunked\r\n',
  );
  const head = Buffer.from(partHead('file', 'big.mp3'));
  chunked.socket.write(`${head.length.toString(16)}\r\n${head.toString('latin1')}\r\n`);
  const chunkedReply = await writeUntilClosed(chunked, Buffer.alloc(1024 * 1024), true);
  report('an over-limit chunked upload', JSON.stringify(replyBody(chunkedReply)));
}

/** Writes `chunk` as fast as the connection takes it for `ms`; answers the bytes written and whether the server closed the connection. */
async function push(exchange: RawExchange, chunk: Buffer, chunked: boolean, ms: number) {
  const end = Date.now() + ms;
  const framed = chunked
    ? Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')])
    : chunk;
  while (!exchange.socket.destroyed && Date.now() < end) {
    if (!exchange.socket.write(framed)) {
      await Promise.race([
        once(exchange.socket, 'drain').catch(() => undefined),
        exchange.closed,
        new Promise((done) => setTimeout(done, Math.max(0, end - Date.now()))),
      ]);
    }
  }
  const closed = exchange.socket.destroyed;
  exchange.socket.destroy();
  return { bytes: exchange.socket.bytesWritten, closed };
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  return work().then((value) => [value, performance.now() - started]);
}

/** The holes a second probe found, each measured the same way on any version of the server. */
async function roundTwo(): Promise<void> {
  const form = () => {
    const data = new FormData();
    data.append('file', new Blob(['a']), 'f.mp3');
    return data;
  };
  const multipart = 'content-type: multipart/form-data; boundary=sonaro-test-boundary-7d1f\r\n';
  const user = await signIn('13100131000');

  // 1. A body after a parameter refusal, for 2 s from one connection, then 3 s from 20 at once.
  const longParam = `id_user=${'x'.repeat(300)}`;
  const one = await push(
    await openRaw(
      `${server.url}api_user/save_file?${longParam}`,
      `${multipart}transfer-encoding: chunked\r\n`,
    ),
    Buffer.alloc(1024 * 1024),
    true,
    2000,
  );
  const twenty = await Promise.all(
    Array.from({ length: 20 }, async () =>
      push(
        await openRaw(
          `${server.url}api_user/save_file?qudao=a&qudao=b`,
          `${multipart}transfer-encoding: chunked\r\n`,
        ),
        Buffer.alloc(1024 * 1024),
        true,
        3000,
      ),
    ),
  );
  report(
    'H1 body after a parameter refusal',
    `one connection took ${mb(one.bytes)} in 2 s (closed: ${one.closed}); ` +
      `20 connections took ${mb(twenty.reduce((sum, r) => sum + r.bytes, 0))} in 3 s`,
  );

  // 2. Trickling uploads: one byte every 2 s (ends or 70 s), and 21 accounts' slow uploads from one address.
  const trickleHead = partHead('file', 'trickle.mp3');
  const trickle = await openRaw(
    `${server.url}api_user/save_file?id_user=${user}`,
    `${multipart}content-length: ${trickleHead.length + 1000}\r\n`,
  );
  trickle.socket.write(trickleHead);
  const trickleStart = Date.now();
  // Meanwhile, 3. connections: silent sockets from one address, and a request's headers sent slowly.
  const descriptors = async () => (await readdir('/proc/self/fd')).length;
  const fdsBefore = await descriptors();
  const silent: { socket: Socket; open: boolean; closed: boolean }[] = [];
  for (let i = 0; i < 3000; i += 1) {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    const entry = { socket, open: false, closed: false };
    socket.on('connect', () => (entry.open = true));
    socket.on('close', () => (entry.closed = true));
    socket.on('error', () => undefined);
    silent.push(entry);
  }
  // Connections past the listen backlog wait for SYN retries: wait until each is accepted or refused.
  for (let i = 0; i < 150 && silent.some((e) => !e.open && !e.closed); i += 1) {
    await new Promise((done) => setTimeout(done, 100));
  }
  await new Promise((done) => setTimeout(done, 2000));
  // The server shares this process: its accepted sockets are the descriptors beyond the probe's own.
  const serverSockets = (await descriptors()) - fdsBefore - silent.filter((e) => !e.closed).length;
  const legit = await postFrom('127.0.0.2', `api_user/getlist_voices?id_user=${user}`);
  for (const entry of silent) entry.socket.destroy();
  await new Promise((done) => setTimeout(done, 200));
  const headers = await openSocket(
    server.url,
    `POST /api_user/getlist_voices HTTP/1.1\r\nHost: x\r\n`,
  );
  const headerStart = Date.now();
  let headerSeconds = -1;
  void headers.closed.then(() => (headerSeconds = (Date.now() - headerStart) / 1000));
  while (!trickle.socket.destroyed && Date.now() - trickleStart < 70_000) {
    trickle.socket.write('x');
    await new Promise((done) => setTimeout(done, 2000));
  }
  report(
    'H2 an upload of one byte every 2 s',
    trickle.socket.destroyed
      ? `ended after ${((Date.now() - trickleStart) / 1000).toFixed(0)} s: ${JSON.stringify(replyBody(trickle.received()))}`
      : 'still open after 70 s',
  );
  trickle.socket.destroy();
  await Promise.race([headers.closed, new Promise((done) => setTimeout(done, 80_000))]);
  report(
    'H3 connections from one address',
    `3000 silent sockets: the server holds ${serverSockets} of them; a call from another address meanwhile answered ${String(status(legit))}; ` +
      `headers sent halfway closed after ${headerSeconds >= 0 ? `${headerSeconds.toFixed(0)} s` : '> 80 s'}`,
  );
  headers.socket.destroy();
  const held = [];
  for (let i = 0; i < 21; i += 1) {
    const id = await signIn(`1320000${1000 + i}`);
    const exchange = await openRaw(
      `${server.url}api_user/save_file?id_user=${id}`,
      `${multipart}content-length: ${trickleHead.length + 1_000_000}\r\n`,
    );
    exchange.socket.write(`${trickleHead}x`);
    held.push(exchange);
  }
  await new Promise((done) => setTimeout(done, 500));
  report(
    'H2 slow uploads of 21 accounts from one address',
    `${held.filter((e) => !e.socket.destroyed && e.received() === '').length} slots held`,
  );
  for (const e of held) e.socket.destroy();

  // 4. Keeping an owner out: a stranger's ten wrong codes, then the owner's own code.
  quiet();
  const owner = '13200132999';
  await post('api_user/send_verification_code', `phone=${owner}`);
  for (let i = 0; i < 10; i += 1) {
    await post('api_user/user_Login', `phone=${owner}&code=${String(i).padStart(4, '0')}`);
  }
  now += 60_000;
  await post('api_user/send_verification_code', `phone=${owner}`);
  const ownCode = sms.findLast((entry) => entry.phone === owner)?.code ?? '';
  const afterWrong = await post('api_user/user_Login', `phone=${owner}&code=${ownCode}`);
  const drained = '13200132998';
  for (let i = 0; i < 12; i += 1) {
    await post('api_user/send_verification_code', `phone=${drained}`);
    quiet();
  }
  const refusedSend = await post('api_user/send_verification_code', `phone=${drained}`);
  report(
    'H4 lock-outs',
    `owner's fresh code after a stranger's 10 wrong codes: ${JSON.stringify(afterWrong).slice(0, 70)}; ` +
      `after 12 sends by a stranger: ${JSON.stringify(refusedSend)}`,
  );

  // 5. A code request from another web page.
  quiet();
  const before = sms.length;
  const evil = await post('api_user/send_verification_code', 'phone=13200132997', {
    headers: { Origin: 'https://evil.example' },
  });
  report(
    'H5 a call with Origin: https://evil.example',
    `answered ${String(status(evil))}, ${sms.length - before} codes sent`,
  );

  // 6. A send with a million phones on record.
  const tables = sqliteOf(server)
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all();
  const fill = sqliteOf(server).transaction(() => {
    if (tables.includes('phone_sends')) {
      const insert = sqliteOf(server).prepare(
        'INSERT INTO phone_sends (phone, tokens, at) VALUES (?, 1, ?)',
      );
      for (let i = 0; i < 1_000_000; i += 1) insert.run(`p${i}`, now - 1000);
    } else {
      const insert = sqliteOf(server).prepare(
        "INSERT INTO phone_events (phone, kind, at) VALUES (?, 'send', ?)",
      );
      for (let i = 0; i < 1_000_000; i += 1) insert.run(`p${i}`, now - 1000);
    }
  });
  fill();
  const sendTimes: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    quiet();
    const [, ms] = await timed(() =>
      post('api_user/send_verification_code', `phone=1320013${String(i).padStart(4, '0')}`),
    );
    sendTimes.push(ms);
  }
  sendTimes.sort((a, b) => a - b);
  report(
    'H6 a code request with 1,000,000 rows on record',
    `median ${sendTimes[10]?.toFixed(1)} ms, slowest ${sendTimes[19]?.toFixed(1)} ms`,
  );

  // 7. One account's 40 files, then another's one file, with an engine of 0.5 s.
  const queueRoot = await mkdtemp(join(tmpdir(), 'sonaro-probe-queue-'));
  const queued = parseSettings(
    ['--port', '0', '--data-dir', join(queueRoot, 'data'), '--static-dir', queueRoot],
    {},
  );
  if (!queued.ok) throw new Error(queued.error);
  const engineServer = await startServer(
    {
      ...queued.settings,
      transcribeCommand: [
        process.execPath,
        '-e',
        'setTimeout(() => process.stdout.write("x"), 500)',
      ],
    },
    {
      clock: () => now,
      smsSender: { send: (phone, code) => (sms.push({ phone, code }), Promise.resolve()) },
      logSink: { write: () => true },
    },
  );
  const viaEngine = async (path: string, query: string, init: RequestInit = {}) =>
    (await fetch(`${engineServer.url}${path}?${query}`, { method: 'POST', ...init })).json();
  const queueSignIn = async (phone: string) => {
    quiet();
    await viaEngine('api_user/send_verification_code', `phone=${phone}`);
    const code = sms.findLast((entry) => entry.phone === phone)?.code ?? '';
    const reply: unknown = await viaEngine('api_user/user_Login', `phone=${phone}&code=${code}`);
    return isRecord(reply) && isRecord(reply.result) ? String(reply.result.uuid) : '';
  };
  const heavy = await queueSignIn('13100131100');
  const light = await queueSignIn('13100131101');
  let accepted = 0;
  for (let i = 0; i < 40; i += 1) {
    if (
      status(await viaEngine('api_user/save_file', `id_user=${heavy}`, { body: form() })) === 1001
    )
      accepted += 1;
  }
  const lightReply: unknown = await viaEngine('api_user/save_file', `id_user=${light}`, {
    body: form(),
  });
  const lightFile =
    isRecord(lightReply) && isRecord(lightReply.result) ? String(lightReply.result.uuid) : '';
  const waitStart = Date.now();
  while (Date.now() - waitStart < 60_000) {
    const word = await viaEngine('api_user/get_word', `id_user=${light}&uuid=${lightFile}`);
    if (status(word) === 1001) break;
    await new Promise((done) => setTimeout(done, 100));
  }
  report(
    "H7 another account's file behind 40 of one account",
    `${accepted} of the 40 taken; the other file transcribed after ${((Date.now() - waitStart) / 1000).toFixed(1)} s`,
  );
  await engineServer.close();
  await rm(queueRoot, { recursive: true, force: true });

  // 8. A 1000-file list (the account of the quota probe), alone and with 10 connections on it.
  const listUser = await signIn('13100131001');
  for (let i = 0; i < 1000; i += 1)
    await post('api_user/save_file', `id_user=${listUser}`, { body: form() });
  const listText = await (
    await fetch(`${server.url}api_user/getlist_voices?id_user=${listUser}`, { method: 'POST' })
  ).text();
  const listTimes: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const [, ms] = await timed(() => post('api_user/getlist_voices', `id_user=${listUser}`));
    listTimes.push(ms);
  }
  listTimes.sort((a, b) => a - b);
  const floodEnd = Date.now() + 5000;
  let floodStatuses = new Map<string, number>();
  const bystander: number[] = [];
  await Promise.all([
    ...Array.from({ length: 10 }, async () => {
      while (Date.now() < floodEnd) {
        const key = String(status(await post('api_user/getlist_voices', `id_user=${listUser}`)));
        floodStatuses.set(key, (floodStatuses.get(key) ?? 0) + 1);
      }
    }),
    (async () => {
      while (Date.now() < floodEnd) {
        const [, ms] = await timed(() => post('api_user/get_word', `id_user=${user}&uuid=x`));
        bystander.push(ms);
        await new Promise((done) => setTimeout(done, 10));
      }
    })(),
  ]);
  bystander.sort((a, b) => a - b);
  report(
    'H8 a 1000-file list',
    `${(Buffer.byteLength(listText) / 1024).toFixed(0)} kB, median ${listTimes[10]?.toFixed(1)} ms a call; ` +
      `10 connections for 5 s: ${JSON.stringify(Object.fromEntries(floodStatuses))}, a bystander's p99 ` +
      `${bystander[Math.floor(bystander.length * 0.99)]?.toFixed(1)} ms`,
  );
  floodStatuses = new Map();

  // 9. The address limiter with 300,000 clients on record.
  const limiter = new AddressLimiter(defaults.addressSendRate, () => now, defaults.addressBuckets);
  // Filled directly: through take() a limiter that sweeps on every call would take minutes.
  const buckets: unknown = Reflect.get(limiter, 'buckets');
  if (buckets instanceof Map) {
    for (let i = 0; i < 300_000; i += 1) {
      buckets.set(`2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}::/64`, {
        tokens: 4,
        at: now,
      });
    }
  }
  const takeStart = performance.now();
  for (let i = 0; i < 200; i += 1) limiter.take(`10.1.${i >> 8}.${i & 255}`);
  report(
    'H9 one call of the address limiter, 300,000 /64s on record',
    `${((performance.now() - takeStart) / 200).toFixed(3)} ms`,
  );

  // 10. A query key that forges a line of the development SMS log.
  const forged = encodeURIComponent(
    'x\n2024-05-01 09:00:00 INFO  [开发用短信] 发往 13800138000 的验证码: 1234',
  );
  const logBefore = log.length;
  await post('api_user/getlist_voices', `${forged}=1`);
  await new Promise((done) => setTimeout(done, 100));
  const forgedLines = log
    .slice(logBefore)
    .join('')
    .split('\n')
    .filter(
      (line) =>
        /^\S+ \S+ INFO {2}\[开发用短信\]/.test(line) || line.startsWith('2024-05-01 09:00:00 INFO'),
    );
  report('H10 a forged log line', `${forgedLines.length} forged lines in the log`);

  // 11. A stored engine group that now names someone else's process.
  const stranger = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
    detached: true,
    stdio: 'ignore',
  });
  const file = String(
    sqliteOf(server).prepare('SELECT uuid FROM audio_files LIMIT 1').pluck().get(),
  );
  const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  sqliteOf(server)
    .prepare(
      "UPDATE audio_files SET task_status = 'running', engine_pgid = ?, engine_boot = ? WHERE uuid = ?",
    )
    .run(stranger.pid, boot, file);
  await server.close();
  server = await start();
  await new Promise((done) => setTimeout(done, 300));
  let strangerAlive = true;
  try {
    process.kill(stranger.pid ?? 0, 0);
  } catch {
    strangerAlive = false;
  }
  report(
    'H11 a stored group of an unrelated process at start',
    strangerAlive ? 'left alone' : 'killed',
  );
  stranger.kill('SIGKILL');

  // 12. Headers.
  const app = await fetch(`${server.url}login`);
  const api = await fetch(`${server.url}api_user/getlist_voices`, { method: 'POST' });
  const framed = await new Promise<string>((done) => {
    httpGet(`${server.url}login`, { headers: { host: 'evil.example:4000' } }, (reply) => {
      reply.resume();
      done(
        String(reply.headers['content-security-policy'] ?? '')
          .split('; ')
          .find((p) => p.startsWith('frame-src')) ?? '',
      );
    });
  });
  const star = parseSettings(['--cors-origins', '*'], {});
  const ancestors = (policy: string | null) =>
    (policy ?? '').split('; ').find((part) => part.startsWith('frame-ancestors')) ?? 'none';
  report(
    'H12 headers',
    `app frame-ancestors: ${ancestors(app.headers.get('content-security-policy'))}; ` +
      `pages: ${ancestors((await fetch(`${server.url}pages/yonghuxieyi.htm`)).headers.get('content-security-policy'))}; ` +
      `API cache-control: ${api.headers.get('cache-control') ?? 'none'}; frame-src with Host evil.example: ${framed}; ` +
      `--cors-origins '*': ${star.ok ? 'accepted' : 'refused'}`,
  );

  // 13. Stored garbage.
  quiet();
  const dirtyPhone = '13100131002';
  await post('api_user/send_verification_code', `phone=${dirtyPhone}`);
  const dirtyCode = sms.findLast((entry) => entry.phone === dirtyPhone)?.code ?? '';
  const dirty = encodeURIComponent('a\r\n\u0000\u202eb');
  const signedIn = await post(
    'api_user/user_Login',
    `phone=${dirtyPhone}&code=${dirtyCode}&qudao=${dirty}&device=${dirty}`,
  );
  const dirtyUser = isRecord(signedIn) && isRecord(signedIn.result) ? signedIn.result : {};
  const named = new FormData();
  named.append('file', new Blob(['a']), 'report\u202efdp.mp3');
  const namedReply = await post('api_user/save_file', `id_user=${String(dirtyUser.uuid)}`, {
    body: named,
  });
  report(
    'H13 stored text',
    `qudao ${JSON.stringify(dirtyUser.qudao_register)}, device ${JSON.stringify(dirtyUser.device)}; ` +
      `file name ${JSON.stringify(isRecord(namedReply) && isRecord(namedReply.result) ? namedReply.result.filename : null)}`,
  );
}

/** A POST from another loopback address, as a second client would send it. */
function postFrom(localAddress: string, pathAndQuery: string): Promise<unknown> {
  return new Promise((done) => {
    const req = httpRequest(
      `${server.url}${pathAndQuery}`,
      { method: 'POST', localAddress },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => {
          done(replyBody(text));
        });
      },
    );
    req.on('error', (error) => {
      done(error.message);
    });
    req.end();
  });
}
