import { readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freshPhone, startReferenceServer } from '../e2e/support/reference-server';
import { allEnded, isRunning, journaledPids } from './testing/processes';
import { killGroup } from './transcription/command-engine';
import { isRecord } from '../contract/is-record';

const fakeEngine = join(dirname(fileURLToPath(import.meta.url)), 'testing', 'fake-engine.mjs');

describe('the server process', () => {
  it('survives a crash with its accounts and files, on the same address', async () => {
    const server = await startReferenceServer();
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(Number(new URL(server.contactUrl).port)).toBe(Number(new URL(server.url).port) + 1);
      // It says where it listens; the test harness holds the address in front of it.
      expect(server.output()).toMatch(/Sonaro is running at http:\/\/127\.0\.0\.1:\d+\//);

      const phone = freshPhone();
      const login = await server.signInViaApi(phone);
      expect(login.status).toBe(1001);
      const user = isRecord(login.result) ? String(login.result.uuid) : '';
      expect((await server.uploadViaApi(user, '会议.m4a', 'audio')).status).toBe(1001);
      // The test sender's file holds codes, so only its owner may read it.
      expect((await stat(join(server.dataDir, 'sms-codes.jsonl'))).mode & 0o077).toBe(0);

      const before = server.url;
      await server.kill();
      await server.restart();
      expect(server.url).toBe(before);
      expect(server.query('SELECT uuid FROM users WHERE phone = ?', [phone])).toEqual([
        { uuid: user },
      ]);
      const list = await server.post('/api_user/getlist_voices', {
        id_user: user,
        qudao: 'q',
        versions: '1',
      });
      expect(
        Array.isArray(list.result)
          ? list.result.map((item: unknown) => isRecord(item) && item.filename)
          : [],
      ).toEqual(['会议.m4a']);
      expect(() => server.query('DELETE FROM users RETURNING uuid', [])).toThrow(/readonly/i);
    } finally {
      await server.dispose();
    }
  });

  it('runs the configured engine command', async () => {
    const server = await startReferenceServer({
      engineCommand: [process.execPath, fakeEngine, 'echo'],
    });
    try {
      const login = await server.signInViaApi(freshPhone());
      const user = isRecord(login.result) ? String(login.result.uuid) : '';
      const upload = await server.uploadViaApi(user, 'a.wav', '你好');
      const file = isRecord(upload.result) ? String(upload.result.uuid) : '';
      const params = { id_user: user, qudao: 'q', versions: '1', uuid: file, pid: '80001' };
      let reply = await server.post('/api_user/get_word', params);
      for (let i = 0; i < 100 && reply.status !== 1001; i += 1) {
        await new Promise((done) => setTimeout(done, 50));
        reply = await server.post('/api_user/get_word', params);
      }
      expect(reply).toEqual({ status: 1001, message: '获取成功', result: '转写结果:你好' });
    } finally {
      await server.dispose();
    }
  });

  it('kills the engine a crashed run left before it transcribes the file again', async () => {
    const journal = join(tmpdir(), `sonaro-engine-${process.pid}-${Date.now()}`);
    const server = await startReferenceServer({
      engineCommand: [process.execPath, fakeEngine, 'hang-once', journal],
    });
    const read = () => readFile(journal, 'utf8').catch(() => '');
    let first: number[] = [];
    try {
      const login = await server.signInViaApi(freshPhone());
      const user = isRecord(login.result) ? String(login.result.uuid) : '';
      const upload = await server.uploadViaApi(user, 'a.wav', '你好');
      const file = isRecord(upload.result) ? String(upload.result.uuid) : '';
      first = await journaledPids(read, 2);
      await server.kill();
      // The crash took only the server: its engine and the engine's helper still run.
      expect(first.every(isRunning)).toBe(true);

      await server.restart();
      const params = { id_user: user, qudao: 'q', versions: '1', uuid: file, pid: '80001' };
      let reply = await server.post('/api_user/get_word', params);
      for (let i = 0; i < 200 && reply.status !== 1001; i += 1) {
        await new Promise((done) => setTimeout(done, 50));
        reply = await server.post('/api_user/get_word', params);
      }
      expect(reply.result).toBe('转写结果:你好');
      expect(await allEnded(first)).toBe(true);
      // The second run found no process of the first alive, and no third run began.
      expect(await read()).not.toContain('overlap');
      expect((await read()).match(/^pid /gm)).toHaveLength(2);
    } finally {
      await server.dispose();
      // Should the test fail, the first engine is not left running.
      if (first[0] !== undefined) killGroup(first[0]);
      await rm(journal, { force: true });
    }
  });

  it('refuses bad settings with a message and exit code 2', async () => {
    await expect(startReferenceServer({ args: ['--upload-limit', 'lots'] })).rejects.toThrow(
      /exited \(2\)[\s\S]*upload-limit must be a positive whole number/,
    );
  });
});
