/**
 * The server under load, in a process of its own so that its memory can be
 * read: 20 uploads of 20 MB from 20 accounts at once, 50 connections on the
 * cheap calls, then minutes of mixed calls. Loopback only (each account's
 * uploads come from its own 127.0.0.x address). Not part of `npm test`:
 * `npx tsx server/testing/load.ts [repository root] [soak seconds]`.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isRecord } from '../../contract/is-record';
import { partHead } from './multipart';

const root = resolve(process.argv[2] ?? '.');
const soakSeconds = Number(process.argv[3] ?? 180);
const dir = await mkdtemp(join(tmpdir(), 'sonaro-load-'));
const smsFile = join(dir, 'sms.jsonl');
const server = spawn(
  process.execPath,
  [
    ...['--import', 'tsx', join(root, 'server/main.ts'), '--port', '0', '--log-level', 'warn'],
    ...['--data-dir', join(dir, 'data'), '--static-dir', dir],
    ...['--sms-sender', 'file', '--sms-file', smsFile],
    ...['--address-send-rate', '100000/1s', '--address-login-rate', '100000/1s'],
    ...['--accounts-per-address', '100000/1s'],
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
const base = await new Promise<string>((done, fail) => {
  let out = '';
  server.stdout.setEncoding('utf8');
  server.stdout.on('data', (chunk: string) => {
    out += chunk;
    const match = /sonaro-ready (\{.*\})/.exec(out);
    const parsed: unknown = match ? JSON.parse(match[1] ?? '') : null;
    if (isRecord(parsed) && typeof parsed.url === 'string') done(parsed.url);
  });
  server.once('exit', (code) => {
    fail(new Error(`the server exited (${String(code)})`));
  });
});

/** The server's resident memory. */
function rssMb(): number {
  try {
    const status = readFileSync(`/proc/${server.pid ?? 0}/status`, 'utf8');
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  } catch {
    return 0;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

interface Answer {
  status: unknown;
  ms: number;
  body: unknown;
}

function call(
  path: string,
  query: string,
  options: {
    agent?: Agent;
    localAddress?: string;
    body?: Buffer;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      `${base}${path}?${query}`,
      {
        method: 'POST',
        agent: options.agent,
        localAddress: options.localAddress,
        headers: options.headers,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const body = parseJson(Buffer.concat(chunks).toString('utf8'));
          done({
            status: isRecord(body) ? body.status : null,
            ms: performance.now() - started,
            body,
          });
        });
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

async function signIn(phone: string): Promise<string> {
  await call('api_user/send_verification_code', `phone=${phone}`);
  let code = '';
  for (let i = 0; i < 100 && code === ''; i += 1) {
    const lines = (await readFile(smsFile, 'utf8').catch(() => '')).trim().split('\n');
    for (const line of lines.reverse()) {
      const entry: unknown = line === '' ? null : JSON.parse(line);
      if (isRecord(entry) && entry.phone === phone && typeof entry.code === 'string') {
        code = entry.code;
        break;
      }
    }
    if (code === '') await new Promise((done) => setTimeout(done, 20));
  }
  const reply = await call('api_user/user_Login', `phone=${phone}&code=${code}`);
  const result = isRecord(reply.body) ? reply.body.result : null;
  return isRecord(result) ? String(result.uuid) : '';
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

function report(name: string, figure: string): void {
  process.stdout.write(`${name}: ${figure}\n`);
}

try {
  report('memory at start', `${rssMb()} MB`);

  // 1. 20 uploads of 20 MB at once, one per account, each account on its own address.
  const users: string[] = [];
  for (let i = 0; i < 20; i += 1) users.push(await signIn(`1350000${1000 + i}`));
  const size = 20 * 1024 * 1024;
  const bodies = users.map((_, i) => {
    const content = Buffer.alloc(size, i + 1);
    return Buffer.concat([
      Buffer.from(partHead('file', `load-${i}.mp3`)),
      content,
      Buffer.from('\r\n--sonaro-test-boundary-7d1f--\r\n'),
    ]);
  });
  const uploadStart = performance.now();
  const uploads = await Promise.all(
    users.map((user, i) =>
      call('api_user/save_file', `id_user=${user}`, {
        localAddress: `127.0.0.${10 + i}`,
        body: bodies[i],
        headers: {
          'content-type': 'multipart/form-data; boundary=sonaro-test-boundary-7d1f',
        },
      }),
    ),
  );
  const uploadSeconds = (performance.now() - uploadStart) / 1000;
  const stored = await Promise.all(
    uploads.map(async (answer, i) => {
      const result = isRecord(answer.body) ? answer.body.result : null;
      const path = isRecord(result) ? String(result.path) : '';
      const bytes = await readFile(join(dir, 'data', 'audio', path)).catch(() => Buffer.alloc(0));
      const expected = createHash('sha256')
        .update(Buffer.alloc(size, i + 1))
        .digest('hex');
      return createHash('sha256').update(bytes).digest('hex') === expected;
    }),
  );
  report(
    '20 x 20 MB from 20 accounts at once',
    `${uploads.filter((a) => a.status === 1001).length} stored, ${stored.filter(Boolean).length} byte-exact, ` +
      `${uploadSeconds.toFixed(1)} s (${((20 * 20) / uploadSeconds).toFixed(0)} MB/s); memory ${rssMb()} MB`,
  );

  // 2. 50 connections on the cheap calls for 10 s.
  const agent = new Agent({ keepAlive: true, maxSockets: 50 });
  const cheapEnd = Date.now() + 10_000;
  const times: number[] = [];
  const statuses = new Map<string, number>();
  await Promise.all(
    Array.from({ length: 50 }, async (_, worker) => {
      for (let i = 0; Date.now() < cheapEnd; i += 1) {
        const user = users[(worker + i) % users.length] ?? '';
        const answer =
          i % 2 === 0
            ? await call('api_user/getlist_voices', `id_user=${user}&qudao=q&versions=1`, { agent })
            : await call('api_user/get_word', `id_user=${user}&uuid=none&pid=1`, { agent });
        times.push(answer.ms);
        const key = String(answer.status);
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  report(
    '50 connections on the list and transcript calls, 10 s',
    `${(times.length / 10).toFixed(0)} req/s, p50 ${percentile(times, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(times, 99).toFixed(1)} ms, answers ${JSON.stringify(Object.fromEntries(statuses))}; memory ${rssMb()} MB`,
  );

  // 3. Mixed calls: sign-ins, lists, small uploads, transcripts, activations.
  const soakEnd = Date.now() + soakSeconds * 1000;
  const samples: number[] = [rssMb()];
  const sampler = setInterval(() => samples.push(rssMb()), 10_000);
  let calls = 0;
  let failures = 0;
  const soakAgent = new Agent({ keepAlive: true, maxSockets: 20 });
  await Promise.all(
    Array.from({ length: 20 }, async (_, worker) => {
      const user = users[worker] ?? '';
      for (let i = 0; Date.now() < soakEnd; i += 1) {
        let answer: Answer;
        switch (i % 5) {
          case 0:
            answer = await call(
              'api_user/send_verification_code',
              `phone=1360000${(worker * 1000 + i) % 10_000}`,
              {
                agent: soakAgent,
              },
            );
            break;
          case 1:
            answer = await call('api_user/getlist_voices', `id_user=${user}`, { agent: soakAgent });
            break;
          case 2: {
            const body = Buffer.concat([
              Buffer.from(partHead('file', `s${i}.mp3`)),
              Buffer.alloc(2048, 7),
              Buffer.from('\r\n--sonaro-test-boundary-7d1f--\r\n'),
            ]);
            answer = await call('api_user/save_file', `id_user=${user}`, {
              agent: soakAgent,
              body,
              headers: {
                'content-type': 'multipart/form-data; boundary=sonaro-test-boundary-7d1f',
              },
            });
            break;
          }
          case 3:
            answer = await call('api_user/get_word', `id_user=${user}&uuid=x`, {
              agent: soakAgent,
            });
            break;
          default:
            answer = await call('api_toutiao_hui/toutiao_jihuo', `device=d${worker}`, {
              agent: soakAgent,
            });
        }
        calls += 1;
        if (answer.status === 1000 || answer.status === null) failures += 1;
      }
    }),
  );
  clearInterval(sampler);
  soakAgent.destroy();
  samples.push(rssMb());
  report(
    `mixed calls for ${soakSeconds} s from 20 clients`,
    `${calls} calls, ${failures} server errors or non-envelopes; memory every 10 s ${samples.join(' ')} MB`,
  );
} finally {
  server.kill('SIGTERM');
  await new Promise((done) => server.once('exit', done));
  await rm(dir, { recursive: true, force: true });
}
