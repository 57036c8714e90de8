import { readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeLimit } from './upload';
import { startHarness, type Harness } from '../testing/harness';
import { queryOf } from '../testing/query-text';
import { partHead, postFileFromDisk } from '../testing/multipart';
import { openRaw, replyBody, writeUntilClosed, type RawExchange } from '../testing/raw-http';
import { isRecord } from '../../contract/is-record';

let h: Harness;
let user: string;

beforeEach(async () => {
  h = await startHarness();
  const record = await h.signIn('13900139000');
  user = String(record.uuid);
});
afterEach(async () => {
  await h.close();
});

function audioDir(): string {
  return join(h.dataDir, 'audio');
}

async function storedNames(): Promise<string[]> {
  return (await readdir(audioDir())).sort();
}

function recordCount(): Promise<number> {
  return h.count('audio_files');
}

function uploadUrl(idUser: string | null = user): string {
  return `${h.server.url}api_user/save_file?${queryOf({ qudao: 'yingyongbao', version: '1.2.3', id_user: idUser })}`;
}

async function expectNothingStored(): Promise<void> {
  expect(await storedNames()).toEqual([]);
  expect(await recordCount()).toBe(0);
}

describe('uploading a file', () => {
  it.each([
    ['talk.mp3', '.mp3'],
    ['talk.wav', '.wav'],
    ['talk.m4a', '.m4a'],
    ['TALK.MP3', '.mp3'],
  ])('stores %s under a name of its own', async (fileName, extension) => {
    const reply = await h.upload(user, fileName, 'RIFF-audio-bytes');
    expect(reply.status).toBe(1001);
    const item = isRecord(reply.result) ? reply.result : {};
    expect(item.filename).toBe(fileName);
    const names = await storedNames();
    expect(names).toEqual([`${String(item.uuid)}${extension}`]);
    expect(await readFile(join(audioDir(), names[0] ?? ''), 'utf8')).toBe('RIFF-audio-bytes');
  });

  it.each(['notes.txt', 'talk', 'talk.mp3.exe', 'mp3'])(
    'refuses %j, keeping nothing',
    async (fileName) => {
      const reply = await h.upload(user, fileName, 'bytes');
      expect(reply).toEqual({
        status: 1005,
        message: '仅支持上传 mp3、wav、m4a 格式的音频文件',
        result: null,
      });
      await expectNothingStored();
    },
  );

  it('refuses an empty file', async () => {
    expect((await h.upload(user, 'empty.mp3', '')).message).toBe('文件为空,请选择有内容的音频文件');
    await expectNothingStored();
  });

  it.each([
    ['an unknown user', '0b6f8c53-3f7e-4d55-9d43-4a0c6f6b8f11'],
    ['no user', null],
    ['a malformed id', "1' OR '1'='1"],
  ])('refuses %s without reading the file', async (_case, idUser) => {
    const form = new FormData();
    form.append('file', new Blob(['bytes']), 'a.mp3');
    const reply = await h.post(
      '/api_user/save_file',
      { qudao: 'q', version: '1', id_user: idUser },
      { body: form },
    );
    expect(reply).toEqual({ status: 1004, message: '用户不存在,请重新登录', result: null });
    await expectNothingStored();
  });

  it.each([
    ['a direction override', 'report\u202efdp.mp3', 'reportfdp.mp3'],
    ['marks and separators', '\u200e会议\u2066记录\u2028\ufeff.mp3', '会议记录.mp3'],
    ['line breaks and NUL', '会\r\n议\u0000.mp3', '会  议 .mp3'],
  ])('drops %s from a file name', async (_case, name, shown) => {
    const path = join(h.dataDir, 'upload-source');
    await writeFile(path, 'audio');
    const reply = await postFileFromDisk(uploadUrl(), path, name);
    expect(reply.body).toMatchObject({ status: 1001, result: { filename: shown } });
  });

  it('keeps a name with "../" and quotes for display only', async () => {
    const name = '../../evil "quoted" 会议.mp3';
    const path = join(h.dataDir, 'upload-source');
    await writeFile(path, 'audio');
    const reply = await postFileFromDisk(uploadUrl(), path, name);
    expect(reply.body).toMatchObject({
      status: 1001,
      result: { filename: 'evil "quoted" 会议.mp3' },
    });
    expect(await storedNames()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.mp3$/)]);
    expect(await readdir(join(h.dataDir, '..'))).toEqual(['data', 'dist']);
  });

  it.each([
    [
      'a body that is not multipart',
      { body: 'file=a.mp3', headers: { 'content-type': 'text/plain' } },
    ],
    ['no body at all', {}],
  ])('refuses %s', async (_case, init) => {
    const reply = await h.post('/api_user/save_file', { id_user: user }, init);
    expect(reply.status).toBe(1005);
    await expectNothingStored();
  });

  it('refuses a part under another name, a text field, and a second file', async () => {
    const other = new FormData();
    other.append('audio', new Blob(['bytes']), 'a.mp3');
    expect((await h.post('/api_user/save_file', { id_user: user }, { body: other })).message).toBe(
      '请在表单的 file 字段中上传文件',
    );
    const field = new FormData();
    field.append('note', 'text');
    field.append('file', new Blob(['bytes']), 'a.mp3');
    expect((await h.post('/api_user/save_file', { id_user: user }, { body: field })).message).toBe(
      '请在表单的 file 字段中上传文件',
    );
    const two = new FormData();
    two.append('file', new Blob(['one']), 'a.mp3');
    two.append('file', new Blob(['two']), 'b.mp3');
    expect((await h.post('/api_user/save_file', { id_user: user }, { body: two })).message).toBe(
      '每次只能上传一个文件',
    );
    await expectNothingStored();
  });
});

describe('the size limit', () => {
  it('takes a file of exactly the limit and cuts off one byte more', async () => {
    await h.restart({ uploadLimit: 1000 });
    expect((await h.upload(user, 'full.wav', 'x'.repeat(1000))).status).toBe(1001);
    const over = await h.upload(user, 'over.wav', 'x'.repeat(1001));
    expect(over).toEqual({ status: 1005, message: '文件大小超过1000字节上限', result: null });
    expect(await storedNames()).toHaveLength(1);
    expect(await recordCount()).toBe(1);
  });

  it('refuses a body announced as too large before reading it', async () => {
    await h.restart({ uploadLimit: 1000 });
    const path = join(h.dataDir, 'big');
    await writeFile(path, '');
    await truncate(path, 200_000);
    const reply = await postFileFromDisk(uploadUrl(), path, 'big.mp3');
    expect(reply.body).toEqual({ status: 1005, message: '文件大小超过1000字节上限', result: null });
    await rm(path);
    await expectNothingStored();
  });

  it('cuts off a 200 MB + 1 byte upload streamed from disk, leaving nothing behind', async () => {
    // A sparse file: 200 MB + 1 of zeros without using the disk or memory for them.
    const path = join(h.dataDir, '..', 'huge.mp3');
    await writeFile(path, '');
    await truncate(path, h.settings.uploadLimit + 1);
    const reply = await postFileFromDisk(uploadUrl(), path, 'huge.mp3');
    await rm(path);
    expect(reply).toEqual({
      httpStatus: 200,
      body: { status: 1005, message: '文件大小超过200MB上限', result: null },
    });
    await expectNothingStored();
  }, 120_000);
});

describe('a broken-off upload', () => {
  it('removes what it wrote', async () => {
    const target = new URL(uploadUrl());
    const socket = connect(Number(target.port), target.hostname);
    await new Promise((done) => socket.once('connect', done));
    const head = partHead('file', 'cut.mp3');
    socket.write(
      `POST ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\n` +
        'content-type: multipart/form-data; boundary=sonaro-test-boundary-7d1f\r\n' +
        `content-length: ${head.length + 10_000_000}\r\n\r\n${head}`,
    );
    socket.write(Buffer.alloc(200_000));
    await waitFor(async () => (await storedNames()).some((name) => name.endsWith('.part')));
    socket.destroy();
    await waitFor(async () => (await storedNames()).length === 0);
    expect(await recordCount()).toBe(0);
  });

  it('removes partial files at the next start, and moves a file without a row aside', async () => {
    await writeFile(join(audioDir(), '.0b6f8c53-3f7e-4d55-9d43-4a0c6f6b8f11.mp3.part'), 'half');
    await writeFile(join(audioDir(), '0b6f8c53-3f7e-4d55-9d43-4a0c6f6b8f11.mp3'), 'no record');
    const kept = await h.upload(user, 'kept.mp3', 'audio');
    await h.restart();
    const item = isRecord(kept.result) ? kept.result : {};
    expect(await storedNames()).toEqual([`${String(item.uuid)}.mp3`]);
    const orphan = join(h.dataDir, 'orphans', '0b6f8c53-3f7e-4d55-9d43-4a0c6f6b8f11.mp3');
    expect(await readFile(orphan, 'utf8')).toBe('no record');
  });
});

async function waitFor(check: () => Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 20));
  }
}

describe('refusals of an upload in progress', () => {
  const HEAD = (extra: string) =>
    'content-type: multipart/form-data; boundary=sonaro-test-boundary-7d1f\r\n' + extra;

  it('answers an over-limit upload in chunks before it closes the connection', async () => {
    await h.restart({ uploadLimit: 1000 });
    const exchange = await openRaw(uploadUrl(), HEAD('transfer-encoding: chunked\r\n'));
    const head = Buffer.from(partHead('file', 'endless.mp3'));
    exchange.socket.write(`${head.length.toString(16)}\r\n${head.toString('latin1')}\r\n`);
    const text = await writeUntilClosed(exchange, Buffer.alloc(64 * 1024), true);
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(replyBody(text)).toEqual({
      status: 1005,
      message: '文件大小超过1000字节上限',
      result: null,
    });
    await expectNothingStored();
  });

  it('refuses a file part without a file name', async () => {
    const body =
      '--b\r\ncontent-disposition: form-data; name="file"\r\n' +
      'content-type: application/octet-stream\r\n\r\nbytes\r\n--b--\r\n';
    const reply = await h.post(
      '/api_user/save_file',
      { id_user: user },
      { body, headers: { 'content-type': 'multipart/form-data; boundary=b' } },
    );
    expect(reply).toEqual({ status: 1005, message: '上传的文件缺少文件名', result: null });
    expect(h.log.join('')).not.toContain('TypeError');
  });

  it.each([
    ['files', { userQuotaFiles: 2 }, ['a', 'b'], 'c'],
    ['bytes', { userQuotaBytes: 1000 }, ['x'.repeat(600)], 'y'.repeat(600)],
  ])('holds each account to its quota of %s', async (_case, limits, kept, refusedContent) => {
    await h.restart(limits);
    for (const content of kept) expect((await h.upload(user, 'a.mp3', content)).status).toBe(1001);
    const message = `已达到账户的存储上限(${describeLimit(h.settings.userQuotaBytes)}、${h.settings.userQuotaFiles}个文件)`;
    expect(await h.upload(user, 'b.mp3', refusedContent)).toEqual({
      status: 1013,
      message,
      result: null,
    });
    expect(await storedNames()).toHaveLength(kept.length);
    const other = String((await h.signIn('13700137000')).uuid);
    expect((await h.upload(other, 'c.mp3', refusedContent)).status).toBe(1001);
  });

  it.each([
    ['the server', { uploadsAtOnce: 3 }],
    ['one address', { uploadsPerAddress: 3 }],
  ])(
    'lets an account have two uploads in progress, and %s a bounded number',
    async (_case, limits) => {
      await h.restart({ uploadsPerUser: 2, ...limits });
      const hanging = async (idUser: string): Promise<RawExchange> => {
        const head = partHead('file', 'slow.mp3');
        const exchange = await openRaw(
          uploadUrl(idUser),
          HEAD(`content-length: ${head.length + 1_000_000}\r\n`),
        );
        exchange.socket.write(head);
        exchange.socket.write('partial');
        return exchange;
      };
      const busy = {
        status: 1014,
        message: '同时上传的文件过多,请等当前的上传完成后再试',
        result: null,
      };
      const mine = [await hanging(user), await hanging(user)];
      await waitFor(async () => (await storedNames()).length === 2);
      expect(await h.upload(user, 'third.mp3', 'audio')).toEqual(busy);

      const other = String((await h.signIn('13700137000')).uuid);
      const theirs = await hanging(other);
      await waitFor(async () => (await storedNames()).length === 3);
      expect(await h.upload(String((await h.signIn('13600136000')).uuid), 'x.mp3', 'a')).toEqual(
        busy,
      );

      // A dropped upload gives its slot back, and leaves no temporary file.
      mine[0]?.socket.destroy();
      await waitFor(async () => (await storedNames()).length === 2);
      expect((await h.upload(user, 'third.mp3', 'audio')).status).toBe(1001);
      for (const exchange of [...mine, theirs]) exchange.socket.destroy();
    },
  );

  it('cuts off a silent upload after the idle time, while a slow steady one completes', async () => {
    await h.restart({ idleTimeout: 1000 });
    const head = partHead('file', 'steady.mp3');
    const tail = '\r\n--sonaro-test-boundary-7d1f--\r\n';
    const pieces = 12;
    const silent = await openRaw(uploadUrl(), HEAD(`content-length: ${head.length + 100}\r\n`));
    silent.socket.write(`${head}partial`);
    const steady = await openRaw(
      uploadUrl(),
      HEAD(`content-length: ${head.length + pieces + tail.length}\r\n`),
    );
    steady.socket.write(head);
    // One byte every 100 ms: longer in all than the idle time, never a tenth of it silent.
    for (let i = 0; i < pieces; i += 1) {
      await new Promise((done) => setTimeout(done, 100));
      steady.socket.write('x');
    }
    steady.socket.write(tail);
    await waitFor(() => Promise.resolve(replyBody(steady.received()) !== null));
    expect(replyBody(steady.received())).toMatchObject({ status: 1001 });
    expect(await silent.closed).toBe('');
    expect((await storedNames()).filter((name) => name.endsWith('.part'))).toEqual([]);
    steady.socket.destroy();
  });

  it('ends an upload that trickles below the minimum rate, and gives its slot back', async () => {
    await h.restart({ uploadsPerUser: 1, uploadMinRate: 1000, uploadStallGrace: 300 });
    const head = partHead('file', 'trickle.mp3');
    const trickle = await openRaw(uploadUrl(), HEAD(`content-length: ${head.length + 1000}\r\n`));
    trickle.socket.write(head);
    // A byte every 20 ms: never silent, far below 1000 bytes a second.
    for (let i = 0; i < 150 && !trickle.socket.destroyed; i += 1) {
      trickle.socket.write('x');
      await new Promise((done) => setTimeout(done, 20));
    }
    expect(replyBody(await trickle.closed)).toEqual({
      status: 1005,
      message: '网络太慢,上传未能完成,请在网络较好时重试',
      result: null,
    });
    expect((await h.upload(user, 'next.mp3', 'audio')).status).toBe(1001);
    expect((await storedNames()).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('judges the rate since the start, so a long stall of a fast upload is no harm', async () => {
    await h.restart({ uploadMinRate: 2000, uploadStallGrace: 1000 });
    const head = partHead('file', 'stalled.mp3');
    const tail = '\r\n--sonaro-test-boundary-7d1f--\r\n';
    const body = 'x'.repeat(60_000);
    const stalled = await openRaw(
      uploadUrl(),
      HEAD(`content-length: ${head.length + body.length * 2 + tail.length}\r\n`),
    );
    stalled.socket.write(`${head}${body}`);
    // Silent for longer than the grace: a tunnel, a lift. The average since the start stays high.
    await new Promise((done) => setTimeout(done, 2500));
    stalled.socket.write(`${body}${tail}`);
    await waitFor(() => Promise.resolve(replyBody(stalled.received()) !== null));
    expect(replyBody(stalled.received())).toMatchObject({ status: 1001 });
    stalled.socket.destroy();
  });

  it('with every slot taken, ends the slowest upload under the eviction rate for a newcomer', async () => {
    await h.restart({
      uploadsAtOnce: 2,
      uploadMinRate: 1,
      uploadStallGrace: 200,
      uploadEvictRate: 100_000,
    });
    const holders: RawExchange[] = [];
    for (const [phone, address] of [
      ['13700137001', '127.0.0.2'],
      ['13700137002', '127.0.0.3'],
    ] as const) {
      const holder = String((await h.signIn(phone)).uuid);
      const head = partHead('file', 'held.mp3');
      const exchange = await openRaw(
        uploadUrl(holder),
        HEAD(`content-length: ${head.length + 200_000_000}\r\n`),
        address,
      );
      // Above the floor, far below what a phone on 3G keeps.
      exchange.socket.write(`${head}${'x'.repeat(2000)}`);
      holders.push(exchange);
    }
    await waitFor(async () => (await storedNames()).length === 2);
    // Past the grace, the holders are judged; the newcomer takes the slot of the slowest.
    await new Promise((done) => setTimeout(done, 300));
    expect((await h.upload(user, 'newcomer.mp3', 'audio')).status).toBe(1001);
    const ended = await Promise.race(holders.map((each) => each.closed));
    expect(replyBody(ended)).toEqual({
      status: 1005,
      message: '网络太慢,上传未能完成,请在网络较好时重试',
      result: null,
    });
    for (const each of holders) each.socket.destroy();
  });
});
