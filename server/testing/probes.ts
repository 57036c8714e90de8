/**
 * The server probed from outside, the way an attacker would: each probe prints
 * its figure. Not part of `npm test` (it takes about three minutes, most of it
 * the slow upload and the idle time-out): run `npx tsx server/testing/probes.ts`.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server';
import { parseSettings } from '../settings';
import { isRecord } from '../values/is-record';
import { partHead } from './multipart';
import { openRaw, replyBody, writeUntilClosed } from './raw-http';

const root = await mkdtemp(join(tmpdir(), 'sonaro-probe-'));
const dataDir = join(root, 'data');
const parsed = parseSettings(['--port', '0', '--data-dir', dataDir, '--static-dir', root], {});
if (!parsed.ok) throw new Error(parsed.error);
let now = Date.parse('2024-05-01T09:00:00');
const sms: { phone: string; code: string }[] = [];
const log: string[] = [];
const server = await startServer(parsed.settings, {
  clock: () => now,
  smsSender: {
    send(phone, code) {
      sms.push({ phone, code });
      return Promise.resolve();
    },
  },
  logSink: { write: (text) => log.push(text) },
});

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

try {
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
      const lockedNow = message.startsWith('验证码错误次数过多');
      if (message.startsWith('验证码错误,还可以') || (lockedNow && !locked)) {
        if (guess !== code) guesses += 1;
      }
      locked = lockedNow;
      if (lockedNow || message.startsWith('请求过于频繁')) break;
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
  const before = Number(server.db.prepare('SELECT COUNT(*) FROM activations').pluck().get());
  const floodEnd = Date.now() + 3000;
  let calls = 0;
  while (Date.now() < floodEnd) {
    await post('api_toutiao_hui/toutiao_jihuo', `device=${'d'.repeat(100)}&oaid=${'o'.repeat(64)}`);
    calls += 1;
  }
  const rows = Number(server.db.prepare('SELECT COUNT(*) FROM activations').pluck().get()) - before;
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
} finally {
  await server.close();
  await rm(root, { recursive: true, force: true });
}
