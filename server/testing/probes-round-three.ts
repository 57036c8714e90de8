/**
 * The holes a third probe found, each measured from outside against the
 * server's defaults (the test harness's generous address rates put back),
 * every connection to loopback, every loop bounded:
 *   npx tsx server/testing/probes-round-three.ts [from N | only N]
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, readFile, rm, truncate, unlink } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiPath } from '../../contract/api-paths';
import { isRecord } from '../../contract/is-record';
import { DATABASE_FILE } from '../db/database';
import { parseSettings } from '../settings';
import { zeroAudioIndexPage } from './database-damage';
import { startHarness, type Harness } from './harness';
import { MULTIPART_HEADER, partHead } from './multipart';
import { openRaw, openSocket, replyBody } from './raw-http';

const parsed = parseSettings([], {});
if (!parsed.ok) throw new Error(parsed.error);
const defaults = parsed.settings;
/** The defaults, but for the harness's own data and static folders and port. */
const asDeployed = {
  addressSendRate: defaults.addressSendRate,
  addressLoginRate: defaults.addressLoginRate,
  accountsPerAddress: defaults.accountsPerAddress,
};
const fakeEngine = join(dirname(fileURLToPath(import.meta.url)), 'fake-engine.mjs');

function report(name: string, figure: string): void {
  process.stdout.write(`${name}: ${figure}\n`);
}

function rssMb(): number {
  return Math.round(process.memoryUsage().rss / 1024 / 1024);
}

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Signs in from 127.0.0.1, with the address buckets refilled first (a quarter of an hour of quiet). */
async function signIn(h: Harness, phone: string): Promise<string> {
  h.now += 15 * 60_000;
  return String((await h.signIn(phone)).uuid);
}

async function withHarness(
  overrides: Parameters<typeof startHarness>[0],
  work: (h: Harness) => Promise<void>,
): Promise<void> {
  const h = await startHarness({ ...asDeployed, ...overrides });
  try {
    await work(h);
  } finally {
    await h.close();
  }
}

/** 1 and 8: an encoded path with a foreign Origin, and a rebinding page. */
async function origins(h: Harness): Promise<void> {
  const port = new URL(h.server.url).port;
  const sent = h.sms.length;
  const encoded = await openSocket(
    h.server.url,
    `POST /%61pi_user/send_verification_code?phone=13200132001 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      'Origin: https://evil.example\r\nConnection: close\r\n\r\n',
  );
  const encodedText = await encoded.closed;
  const rebound = await openSocket(
    h.server.url,
    `POST ${ApiPath.sendCode}?phone=13200132002 HTTP/1.1\r\nHost: rebound.example:${port}\r\n` +
      `Origin: http://rebound.example:${port}\r\nConnection: close\r\n\r\n`,
  );
  const reboundText = await rebound.closed;
  const activation = await fetch(
    `${h.server.url}%61pi_toutiao_hui/toutiao_jihuo?imei=860000000000001&oaid=oaid-probe`,
    { method: 'POST' },
  );
  await activation.text();
  await pause(50);
  report(
    'R1 an encoded path with Origin: https://evil.example',
    `answered ${JSON.stringify(replyBody(encodedText))}, no-store ${/cache-control: no-store/i.test(encodedText)}, ` +
      `${h.sms.length - sent} codes sent; the encoded activation path: no-store ${activation.headers.get('cache-control') === 'no-store'}, ` +
      `IMEI in the log ${h.log.join('').includes('860000000000001')}`,
  );
  report(
    'R8 a DNS-rebinding page (Host and Origin rebound.example)',
    `answered ${JSON.stringify(replyBody(reboundText))}`,
  );
}

/** 2: a damaged database at start, and the audio folder after. */
async function damagedDatabase(): Promise<void> {
  const outcomes: string[] = [];
  for (const damage of ['a zero-length database', 'a zeroed index page']) {
    const h = await startHarness(asDeployed);
    try {
      const user = await signIn(h, '13200132010');
      for (let i = 0; i < 6; i += 1) await h.upload(user, `f${i}.mp3`, `audio ${i}`);
      await h.server.close();
      const path = join(h.dataDir, DATABASE_FILE);
      for (const journal of [`${path}-wal`, `${path}-shm`]) await unlink(journal).catch(() => 0);
      if (damage === 'a zero-length database') await truncate(path);
      else await zeroAudioIndexPage(path);
      const started = await h.restart().then(
        () => 'started',
        (error: unknown) => `refused ("${String(error).slice(7, 60)}…")`,
      );
      const left = (await readdir(join(h.dataDir, 'audio'))).length;
      outcomes.push(`${damage}: ${started}, ${left} of 6 files in audio/`);
    } finally {
      await h.close();
    }
  }
  report('R2 a damaged database at start', outcomes.join('; '));
}

/** A GET of the avatar on a new connection, kept alive; resolves once answered (or closed). */
async function keptAlive(url: string, localAddress: string): Promise<Socket | null> {
  const target = new URL(url);
  const socket = connect({ port: Number(target.port), host: target.hostname, localAddress });
  socket.on('error', () => undefined);
  const answered = new Promise<boolean>((done) => {
    socket.once('data', () => {
      done(true);
    });
    socket.once('close', () => {
      done(false);
    });
  });
  socket.write('GET /avatar/350x15.png HTTP/1.1\r\nHost: x\r\n\r\n');
  return (await answered) ? socket : null;
}

/** 3: 33 addresses with 128 kept-alive connections each, then a bystander. */
async function connectionCap(h: Harness): Promise<void> {
  const held: Socket[] = [];
  for (let address = 0; address < 33; address += 1) {
    const batch = await Promise.all(
      Array.from({ length: 128 }, () => keptAlive(h.server.url, `127.0.1.${address + 1}`)),
    );
    for (const socket of batch) if (socket !== null) held.push(socket);
  }
  const started = performance.now();
  const bystander = await keptAlive(h.server.url, '127.0.2.1');
  const ms = performance.now() - started;
  report(
    'R3 33 addresses x 128 kept-alive connections, then a bystander',
    `${held.length} of 4224 answered; the bystander ${bystander === null ? 'refused' : `answered in ${ms.toFixed(0)} ms`}, ` +
      `${held.filter((socket) => !socket.destroyed).length} of them still open`,
  );
  for (const socket of [...held, bystander]) socket?.destroy();
}

/** 4: every upload slot held from 16 addresses at 1.1 kB/s declaring 200 MB, then a real upload. */
async function slotHolders(h: Harness): Promise<void> {
  const holders: { closed: Promise<string>; socket: Socket }[] = [];
  let phone = 13200133000;
  for (let address = 0; address < 16; address += 1) {
    for (let i = 0; i < 4; i += 1) {
      phone += 1;
      const user = await signIn(h, String(phone));
      const exchange = await openRaw(
        `${h.server.url}${ApiPath.saveFile.slice(1)}?id_user=${user}`,
        `${MULTIPART_HEADER}content-length: 200000000\r\n`,
        `127.0.3.${address + 1}`,
      );
      exchange.socket.write(partHead('file', 'held.mp3'));
      holders.push(exchange);
    }
  }
  const trickle = setInterval(() => {
    for (const each of holders) if (!each.socket.destroyed) each.socket.write('x'.repeat(110));
  }, 100);
  const first = await h.upload(await signIn(h, '13200134000'), 'now.mp3', 'audio');
  await pause(defaults.uploadStallGrace + 1000);
  const later = await h.upload(await signIn(h, '13200134001'), 'later.mp3', 'audio');
  clearInterval(trickle);
  const ended = holders.filter((each) => each.socket.destroyed).length;
  report(
    'R4 64 uploads at 1.1 kB/s from 16 addresses, then a real upload',
    `at once: ${String(first.status)}; past the grace: ${String(later.status)}, ${ended} holders ended`,
  );
  for (const each of holders) each.socket.destroy();
}

/** 5: 128 connections pipelining list calls without reading a reply, and a bystander meanwhile. */
async function pipelined(h: Harness): Promise<void> {
  const user = await signIn(h, '13200135000');
  for (let i = 0; i < 200; i += 1) await h.upload(user, `list-${i}.mp3`, 'a');
  const before = rssMb();
  const line = `POST ${ApiPath.list}?id_user=${user} HTTP/1.1\r\nHost: x\r\n\r\n`;
  const flood = await Promise.all(
    Array.from({ length: 128 }, async (_, i) => {
      const exchange = await openSocket(h.server.url, '', `127.0.4.${(i % 200) + 1}`);
      exchange.socket.pause();
      for (let n = 0; n < 20 && !exchange.socket.destroyed; n += 1) {
        if (!exchange.socket.write(line.repeat(100))) {
          await Promise.race([once(exchange.socket, 'drain'), exchange.closed, pause(200)]);
        }
      }
      return exchange;
    }),
  );
  await pause(2000);
  const started = performance.now();
  const bystander = await h.postFrom('127.0.5.1', ApiPath.list, { id_user: user });
  const ms = performance.now() - started;
  report(
    'R5 128 connections pipelining 2000 list calls each, unread',
    `memory ${before} MB before, ${rssMb()} MB after 2 s; ${flood.filter((e) => e.socket.destroyed).length} of 128 closed; ` +
      `a bystander's call ${String(bystander.status)} in ${ms.toFixed(0)} ms`,
  );
  for (const each of flood) each.socket.destroy();
}

/** 6: what a stranger learns from the sign-in reply. */
async function refusal(h: Harness): Promise<void> {
  const phone = '13200136000';
  await signIn(h, '13200136999');
  h.now += 15 * 60_000;
  await h.post(ApiPath.sendCode, { phone });
  const code = h.lastCode(phone);
  const tried = (address: string, number: string, guess: string) =>
    h.postFrom(address, ApiPath.login, { phone: number, code: guess });
  const wrong = code === '0000' ? '1111' : '0000';
  const stranger = await tried('127.0.6.1', phone, wrong);
  const none = await tried('127.0.6.1', '13200136001', wrong);
  report(
    'R6 a stranger tries a wrong code of a live code, and of a phone without one',
    `${JSON.stringify(stranger.message)} / ${JSON.stringify(none.message)}`,
  );
}

/** 7: 20 accounts of one address with 30 files each, then one file from another address. */
async function queue(h: Harness): Promise<void> {
  let made = 0;
  const crowd: string[] = [];
  for (let i = 0; i < 25; i += 1) {
    // As fast as the address's code bucket allows: one every 3 minutes.
    h.now += 3 * 60_000 + 1000;
    const phone = String(13200137000 + i);
    await h.post(ApiPath.sendCode, { phone });
    const reply = await h.post(ApiPath.login, { phone, code: h.lastCode(phone) });
    if (reply.status === 1001 && isRecord(reply.result)) {
      made += 1;
      crowd.push(String(reply.result.uuid));
    }
  }
  const journal = join(h.dataDir, 'journal.txt');
  await h.restart({ transcribeCommand: [process.execPath, fakeEngine, 'hang', journal] });
  let accepted = 0;
  for (const user of crowd.slice(0, 20)) {
    for (let i = 0; i < 30; i += 1) {
      // A refusal closes the connection, which may cut the body off under fetch.
      const reply = await h.upload(user, `crowd-${i}.mp3`, 'a').catch(() => null);
      if (reply?.status === 1001) accepted += 1;
    }
  }
  await h.postFrom('127.0.7.1', ApiPath.sendCode, { phone: '13200138000' });
  const code = h.lastCode('13200138000');
  const signedIn = await h.postFrom('127.0.7.1', ApiPath.login, { phone: '13200138000', code });
  const victim = isRecord(signedIn.result) ? String(signedIn.result.uuid) : '';
  const upload = await h.upload(victim, 'victim.mp3', 'audio', '127.0.7.1');
  const victimFile = isRecord(upload.result) ? String(upload.result.uuid) : '';
  await h.restart({ transcribeCommand: [process.execPath, fakeEngine, 'slow', journal] });
  let position = -1;
  for (let i = 0; i < 600 && position < 0; i += 1) {
    const started = (await readFile(journal, 'utf8').catch(() => ''))
      .split('\n')
      .filter((line) => line.startsWith('start'));
    position = started.findIndex((line) => line.includes(victimFile));
    if (position < 0) await pause(100);
  }
  await h.restart({ transcribeCommand: null });
  report(
    'R7 one address making 25 accounts, 20 x 30 files, then another address uploads one',
    `${made} of 25 accounts made; ${accepted} of 600 files taken; the other address's file was run number ${position + 1}`,
  );
}

/** 9: uploads onto a 64 MB disk until refused, then a sign-in. */
async function fullDisk(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sonaro-probe-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64m', 'tmpfs', dataDir]);
  } catch {
    report('R9 a full disk', 'not measured: no tmpfs can be mounted here');
    await rm(dataDir, { recursive: true, force: true });
    return;
  }
  try {
    const h = await startHarness({ ...asDeployed, diskReserve: 8 * 1024 * 1024 }, { dataDir });
    try {
      const user = await signIn(h, '13200139000');
      const statuses: unknown[] = [];
      for (let i = 0; i < 20; i += 1) {
        const reply = await h.upload(user, `fill-${i}.mp3`, new Uint8Array(5 * 1024 * 1024));
        statuses.push(reply.status);
        if (reply.status !== 1001) {
          statuses.push(reply.message);
          break;
        }
      }
      const signedIn = await h.postFrom('127.0.8.1', ApiPath.sendCode, { phone: '13200139001' });
      const login = await h.postFrom('127.0.8.1', ApiPath.login, {
        phone: '13200139001',
        code: h.lastCode('13200139001'),
      });
      report(
        'R9 5 MB uploads onto a 64 MB tmpfs (reserve 8 MB), then a sign-in',
        `${JSON.stringify(statuses)}; then the code ${String(signedIn.status)}, the sign-in ${String(login.status)}`,
      );
    } finally {
      await h.close();
    }
  } finally {
    execFileSync('umount', [dataDir]);
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A server of its own process (a client in the same event loop would pace it). */
async function serverProcess(): Promise<{ port: number; stop(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'sonaro-probe-linger-'));
  const main = join(dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--data-dir', dir, '--log-level', 'warn'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let text = '';
  child.stdout.setEncoding('utf8');
  const port = await new Promise<number>((done) => {
    child.stdout.on('data', (chunk: string) => {
      text += chunk;
      const found = /sonaro-ready .*?127\.0\.0\.1:(\d+)/.exec(text);
      if (found !== null) done(Number(found[1]));
    });
  });
  return {
    port,
    async stop() {
      child.kill('SIGTERM');
      await once(child, 'exit');
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** 10: what a refused upload's linger reads; the envelopes of unreadable requests; the keep-alive. */
async function smaller(h: Harness): Promise<void> {
  const server = await serverProcess();
  const socket = connect({ port: server.port, host: '127.0.0.1', allowHalfOpen: true });
  await once(socket, 'connect');
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  const state = { closed: false };
  socket.on('close', () => (state.closed = true));
  socket.write(
    `POST ${ApiPath.saveFile}?id_user=x HTTP/1.1\r\nHost: x\r\n${MULTIPART_HEADER}content-length: 5000000000\r\n\r\n`,
  );
  const chunk = Buffer.alloc(64 * 1024);
  const started = Date.now();
  while (!state.closed && Date.now() - started < 5000) {
    if (!socket.write(chunk)) {
      await new Promise((done) => {
        socket.once('drain', done);
        setTimeout(done, 100);
      });
      socket.removeAllListeners('drain');
    } else {
      await new Promise((done) => setImmediate(done));
    }
  }
  const lingerMb = (socket.bytesWritten / 1024 / 1024).toFixed(1);
  const lingerMs = Date.now() - started;
  socket.destroy();
  await server.stop();
  const big = await openSocket(
    h.server.url,
    `POST ${ApiPath.list} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
  );
  const badUrl = await openSocket(h.server.url, 'POST /api_user/%zz HTTP/1.1\r\nHost: x\r\n\r\n');
  const idle = await keptAlive(h.server.url, '127.0.9.1');
  const idleStart = performance.now();
  if (idle !== null) await once(idle, 'close');
  report(
    'R10 smaller',
    `the first refused 5 GB upload of a run took ${lingerMb} MB in ${lingerMs} ms of linger; ` +
      `431: ${JSON.stringify(replyBody(await big.closed))}; a bad URL: ${JSON.stringify(replyBody(await badUrl.closed))}; ` +
      `an idle kept-alive connection closed after ${((performance.now() - idleStart) / 1000).toFixed(1)} s`,
  );
}

// `… from N`: start at the Nth probe; `… only N`: that one alone.
const argument = (name: string): number =>
  process.argv.includes(name) ? Number(process.argv[process.argv.indexOf(name) + 1]) : NaN;
const only = argument('only');
const first = argument('from') || 1;
const runs = (n: number): boolean => (Number.isNaN(only) ? n >= first : n === only);
if (runs(1)) await withHarness({}, origins);
if (runs(2)) await damagedDatabase();
if (runs(3)) await withHarness({}, connectionCap);
// These two make many accounts from one address, which is not what they measure.
const manyAccounts = { accountsPerAddress: { count: 1000, periodMs: 1000 } };
if (runs(4)) await withHarness(manyAccounts, slotHolders);
if (runs(5)) {
  await withHarness({ ...manyAccounts, listRate: { count: 1_000_000, periodMs: 1000 } }, pipelined);
}
if (runs(6)) await withHarness({}, refusal);
if (runs(7)) await withHarness({}, queue);
if (runs(9)) await fullDisk();
if (runs(10)) await withHarness({}, smaller);
