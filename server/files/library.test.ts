import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { isRunning } from '../testing/processes';
import { bootId, processStart } from '../transcription/process-identity';
import { isRecord } from '../../contract/is-record';

const fakeEngine = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'testing',
  'fake-engine.mjs',
);
const echoEngine = [process.execPath, fakeEngine, 'echo'];

const ITEM_KEYS = [
  'uuid',
  'id_user',
  'path',
  'order_num',
  'create_time',
  'comments',
  'filename',
  'log_id',
  'task_id',
  'task_status',
];

let h: Harness;
let alice: string;
let bob: string;

beforeEach(async () => {
  h = await startHarness();
  alice = String((await h.signIn('13700137001')).uuid);
  bob = String((await h.signIn('13700137002')).uuid);
});
afterEach(async () => {
  await h.close();
});

async function upload(idUser: string, name: string, content = 'audio'): Promise<string> {
  const reply = await h.upload(idUser, name, content);
  if (reply.status !== 1001 || !isRecord(reply.result)) throw new Error(JSON.stringify(reply));
  return String(reply.result.uuid);
}

function list(idUser: string | null) {
  return h.post('/api_user/getlist_voices', {
    id_user: idUser,
    qudao: 'yingyongbao',
    versions: '1.2.3',
  });
}

function word(idUser: string, uuid: string | null) {
  return h.post('/api_user/get_word', {
    id_user: idUser,
    qudao: 'yingyongbao',
    versions: '1.2.3',
    uuid,
    pid: '80001',
  });
}

function listed(reply: { result: unknown }): Record<string, unknown>[] {
  return Array.isArray(reply.result) ? reply.result.filter(isRecord) : [];
}

describe('the file list', () => {
  it("lists the owner's files only, newest first, as file records", async () => {
    await upload(alice, 'first.mp3');
    h.now += 61_000;
    await upload(bob, 'bob.wav');
    await upload(alice, 'second.m4a');

    const reply = await list(alice);
    expect(reply.status).toBe(1001);
    const items = listed(reply);
    expect(items.map((item) => item.filename)).toEqual(['second.m4a', 'first.mp3']);
    expect(items.map((item) => Object.keys(item))).toEqual([ITEM_KEYS, ITEM_KEYS]);
    expect(items[0]).toMatchObject({
      id_user: alice,
      order_num: 2,
      create_time: '2024-05-01 09:01:01',
      task_status: 'pending',
    });
    expect(items[1]?.create_time).toBe('2024-05-01 09:00:00');
    expect(listed(await list(bob)).map((item) => item.filename)).toEqual(['bob.wav']);
  });

  it('answers a repeated list from its cache until the files change, and limits its calls', async () => {
    await h.restart({ listRate: { count: 3, periodMs: 60_000 } });
    await upload(alice, 'a.mp3');
    const first = listed(await list(alice));
    await h.server.stores.query("UPDATE audio_files SET filename = 'changed behind its back.mp3'");
    expect(listed(await list(alice))).toEqual(first);
    await upload(alice, 'b.mp3');
    expect(listed(await list(alice)).map((item) => item.filename)).toEqual([
      'b.mp3',
      'changed behind its back.mp3',
    ]);
    expect(await list(alice)).toEqual({
      status: 1012,
      message: '请求过于频繁,请20秒后再试',
      result: null,
    });
    expect((await list(bob)).status).toBe(1001);
  });

  it('gives an empty list to a user without files, and nothing to an unknown user', async () => {
    expect(await list(alice)).toEqual({ status: 1001, message: '获取成功', result: [] });
    expect(await list('0b6f8c53-3f7e-4d55-9d43-4a0c6f6b8f11')).toEqual({
      status: 1004,
      message: '用户不存在,请重新登录',
      result: null,
    });
    expect((await list(null)).status).toBe(1004);
  });
});

describe('the transcript', () => {
  it('says that it is waiting while no engine is configured', async () => {
    const file = await upload(alice, 'talk.mp3');
    expect(await word(alice, file)).toEqual({
      status: 1006,
      message: '正在等待转写(服务器尚未配置转写引擎),请稍后再试',
      result: null,
    });
  });

  it("gives nothing for another user's file or an unknown one", async () => {
    const file = await upload(alice, 'talk.mp3');
    const refused = { status: 1004, message: '文件不存在', result: null };
    expect(await word(bob, file)).toEqual(refused);
    expect(await word(alice, '0b6f8c53-3f7e-4d55-9d43-4a0c6f6b8f11')).toEqual(refused);
    expect(await word(alice, null)).toEqual(refused);
  });

  it('is the output of the engine command, also for files uploaded before it was set', async () => {
    const early = await upload(alice, 'early.mp3', '早上好');
    await h.restart({ transcribeCommand: echoEngine });
    const late = await upload(alice, 'late.wav', '晚上好');
    await h.server.queue.idle();

    expect(await word(alice, early)).toEqual({
      status: 1001,
      message: '获取成功',
      result: '转写结果:早上好',
    });
    expect((await word(alice, late)).result).toBe('转写结果:晚上好');
    expect(await word(bob, late)).toMatchObject({ status: 1004 });
    expect(listed(await list(alice)).map((item) => item.task_status)).toEqual(['done', 'done']);
  });

  it('says that it failed when the engine fails', async () => {
    await h.restart({ transcribeCommand: [process.execPath, fakeEngine, 'fail'] });
    const file = await upload(alice, 'broken.mp3');
    await h.server.queue.idle();
    expect(await word(alice, file)).toEqual({
      status: 1007,
      message: '转写失败,请重新上传该文件',
      result: null,
    });
    expect(h.log.join('')).toContain('exited with 3: cannot decode this audio');
  });

  it('transcribes one file at a time, taking the accounts in turn', async () => {
    const files = [
      await upload(alice, 'a.mp3'),
      await upload(alice, 'b.mp3'),
      await upload(alice, 'c.mp3'),
      await upload(bob, 'd.mp3'),
    ];
    const journal = join(h.dataDir, 'journal.txt');
    await h.restart({ transcribeCommand: [process.execPath, fakeEngine, 'slow', journal] });
    await h.server.queue.idle();
    const lines = (await readFile(journal, 'utf8')).trim().split('\n');
    expect(lines.map((line) => line.split(' ')[0])).toEqual([
      'start',
      'end',
      'start',
      'end',
      'start',
      'end',
      'start',
      'end',
    ]);
    const started = lines.filter((line) => line.startsWith('start'));
    expect(started.map((line) => files.findIndex((uuid) => line.includes(uuid)))).toEqual([
      0, 3, 1, 2,
    ]);
  });

  it('takes the uploading addresses in turn, then the accounts within an address', async () => {
    // Three accounts of one address with two files each, then one file from another address.
    const carol = String((await h.signIn('13700137003')).uuid);
    const crowd = [alice, bob, carol];
    const files: string[] = [];
    for (const round of [1, 2]) {
      for (const user of crowd) files.push(await upload(user, `crowd-${round}.mp3`));
    }
    const dave = String((await h.signIn('13700137004')).uuid);
    const reply = await h.upload(dave, 'victim.mp3', 'audio', '127.0.0.2');
    files.push(isRecord(reply.result) ? String(reply.result.uuid) : '');
    const journal = join(h.dataDir, 'journal.txt');
    await h.restart({ transcribeCommand: [process.execPath, fakeEngine, 'slow', journal] });
    await h.server.queue.idle();
    const started = (await readFile(journal, 'utf8'))
      .trim()
      .split('\n')
      .filter((line) => line.startsWith('start'));
    // Alice's first file, then the other address's, then the crowd's accounts in turn.
    expect(started.map((line) => files.findIndex((uuid) => line.includes(uuid)))).toEqual([
      0, 6, 1, 2, 3, 4, 5,
    ]);
  });

  it('holds an address to its number of files waiting for the engine, all its accounts together', async () => {
    const journal = join(h.dataDir, 'journal.txt');
    await h.restart({
      transcribeCommand: [process.execPath, fakeEngine, 'hang', journal],
      pendingPerAddress: 3,
    });
    await upload(alice, 'a.mp3');
    await upload(alice, 'b.mp3');
    await upload(bob, 'c.mp3');
    expect(await h.upload(bob, 'd.mp3', 'audio')).toMatchObject({ status: 1014 });
    expect((await h.upload(bob, 'e.mp3', 'audio', '127.0.0.2')).status).toBe(1001);
  });

  it('holds an account to its number of files waiting for the engine', async () => {
    const journal = join(h.dataDir, 'journal.txt');
    await h.restart({ transcribeCommand: [process.execPath, fakeEngine, 'hang', journal] });
    await h.restart({ pendingPerUser: 2 });
    await upload(alice, 'a.mp3');
    await upload(alice, 'b.mp3');
    expect(await h.upload(alice, 'c.mp3', 'audio')).toEqual({
      status: 1014,
      message: '等待转写的文件过多,请等已上传的文件转写完成后再试',
      result: null,
    });
    expect((await h.upload(bob, 'd.mp3', 'audio')).status).toBe(1001);
  });

  it('at start, kills no process group whose leader is not the engine it started', async () => {
    const stranger = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
      detached: true,
      stdio: 'ignore',
    });
    const pid = stranger.pid ?? 0;
    try {
      const file = await upload(alice, 'x.mp3');
      // A crashed run noted this group, and its number is now someone else's: same boot, later start.
      await h.server.stores.query(
        `UPDATE audio_files SET task_status = 'running', engine_pgid = ?, engine_boot = ?,
           engine_start = ? WHERE uuid = ?`,
        [pid, bootId(), String(Number(processStart(pid)) - 1), file],
      );
      await h.restart({ transcribeCommand: echoEngine });
      await h.server.queue.idle();
      expect((await word(alice, file)).status).toBe(1001);
      expect(isRunning(pid)).toBe(true);
    } finally {
      stranger.kill('SIGKILL');
    }
  });

  it('picks up, after a restart, work that a crash cut short', async () => {
    const file = await upload(alice, 'cut.mp3', '中断');
    await h.server.stores.query("UPDATE audio_files SET task_status = 'running' WHERE uuid = ?", [
      file,
    ]);
    await h.restart({ transcribeCommand: echoEngine });
    await h.server.queue.idle();
    expect((await word(alice, file)).result).toBe('转写结果:中断');
  });

  it('keeps files and transcripts across a restart', async () => {
    await h.restart({ transcribeCommand: echoEngine });
    const file = await upload(alice, 'kept.mp3', '保留');
    await h.server.queue.idle();
    await h.restart({ transcribeCommand: null });
    expect(listed(await list(alice)).map((item) => item.uuid)).toEqual([file]);
    expect((await word(alice, file)).result).toBe('转写结果:保留');
  });
});
