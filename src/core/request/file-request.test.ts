import { createHash, randomBytes } from 'node:crypto';
import { openAsBlob } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Status, UnauthorisedException } from '../http';
import { FileLibraryItem } from '../model/file-library-item';
import { FileLibraryModel } from '../model/file-library-model';
import { FileModel } from '../model/file-model';
import { FileWordModel } from '../model/file-word-model';
import { JsonTypeError } from '../model/field-readers';
import { FileRequest } from './file-request';
import { buildMultipartBody } from './multipart-body';
import { parseUpload, sha256 } from './testing/parse-upload';
import { serverForFile } from '../../testing/test-http';

const server = serverForFile();

const ITEM = '{"uuid":"f-1","filename":"a.mp3","create_time":"2021-03-15 14:20:33"}';

describe('FileRequest.getVoicesList', () => {
  it('sends id_user, qudao, versions with an empty body and reads the list', async () => {
    server.answer({ body: `{"status":1001,"message":"","result":[${ITEM}]}` });
    const response = await FileRequest.getVoicesList('u-1', 'yingyongbao', '1.0.0');
    expect(server.last.url).toBe(
      '/api_user/getlist_voices?id_user=u-1&qudao=yingyongbao&versions=1.0.0',
    );
    expect(server.last.body).toHaveLength(0);
    expect(response.status).toBe(Status.COMPLETED);
    expect(response.data).toBeInstanceOf(FileLibraryModel);
    expect(response.data?.result).toEqual([
      new FileLibraryItem({
        uuid: 'f-1',
        filename: 'a.mp3',
        create_time: new Date(2021, 2, 15, 14, 20, 33),
      }),
    ]);
  });

  it('completes an empty list', async () => {
    server.answer({ body: '{"status":1001,"message":"","result":[]}' });
    const response = await FileRequest.getVoicesList('u-1', 'yingyongbao', '1.0.0');
    expect(response.data).toEqual(new FileLibraryModel({ status: 1001, message: '', result: [] }));
  });

  it.each([
    ['no "result"', '{"status":1001}'],
    [
      'a second item without "create_time"',
      `{"status":1001,"result":[${ITEM},{"uuid":"f-2"},${ITEM}]}`,
    ],
  ])('rejects a list with %s', async (_, body) => {
    server.answer({ body });
    await expect(FileRequest.getVoicesList('u-1', 'yingyongbao', '1.0.0')).rejects.toThrow(
      JsonTypeError,
    );
  });

  it('sends an absent user as a bare key and lets the server decide', async () => {
    server.answer({ status: 403, body: '' });
    const response = await FileRequest.getVoicesList(undefined, 'yingyongbao', '1.0.0');
    expect(server.last.url).toBe(
      '/api_user/getlist_voices?id_user&qudao=yingyongbao&versions=1.0.0',
    );
    expect(response.status).toBe(Status.ERROR);
    expect(response.exception).toBeInstanceOf(UnauthorisedException);
    expect(response.exception?.code).toBe(403);
  });
});

describe('FileRequest.getWord', () => {
  it('sends id_user, qudao, versions, uuid and pid=80001 in that order', async () => {
    server.answer({ body: '{"status":1001,"message":"","result":"你好，世界"}' });
    const response = await FileRequest.getWord('u-1', 'yingyongbao', '1.0.0', 'f-1');
    expect(server.last.url).toBe(
      '/api_user/get_word?id_user=u-1&qudao=yingyongbao&versions=1.0.0&uuid=f-1&pid=80001',
    );
    expect(server.last.body).toHaveLength(0);
    expect(response.data).toEqual(
      new FileWordModel({ status: 1001, message: '', result: '你好，世界' }),
    );
  });

  it('completes a refusal with its message', async () => {
    server.answer({ body: '{"status":1003,"message":"转写未完成"}' });
    const response = await FileRequest.getWord('u-1', 'yingyongbao', '1.0.0', undefined);
    expect(server.last.url).toBe(
      '/api_user/get_word?id_user=u-1&qudao=yingyongbao&versions=1.0.0&uuid&pid=80001',
    );
    expect(response.status).toBe(Status.COMPLETED);
    expect(response.data).toEqual(new FileWordModel({ status: 1003, message: '转写未完成' }));
  });
});

describe('FileRequest.saveFile', () => {
  const audio = randomBytes(70_000);

  it('sends the parameters in the query and one octet-stream part "file"', async () => {
    const progress: [number, number][] = [];
    const body = buildMultipartBody(new Blob([audio], { type: 'audio/mpeg' }), 'a.mp3');
    const response = await FileRequest.saveFile(
      body,
      'u-1',
      'yingyongbao',
      '1.0.0',
      (sent, total) => progress.push([sent, total]),
    );
    const sent = server.last;
    expect(sent.url).toBe('/api_user/save_file?qudao=yingyongbao&version=1.0.0&id_user=u-1');
    expect(sent.headers['content-type']).toBe(body.type);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(sent.headers['content-length']).toBe(String(body.size));
    expect(sent.body.toString('latin1')).toContain(
      '\r\ncontent-disposition: form-data; name="file"; filename="a.mp3"\r\n' +
        'content-type: application/octet-stream\r\n\r\n',
    );

    const parsed = await parseUpload(sent.headers, Readable.from([sent.body]));
    expect(parsed.fields).toEqual([]);
    expect(parsed.files).toEqual([
      {
        name: 'file',
        filename: 'a.mp3',
        mimeType: 'application/octet-stream',
        size: audio.length,
        sha256: sha256(audio),
      },
    ]);
    expect(progress.at(-1)).toEqual([body.size, body.size]);
    expect(response.data).toEqual(new FileModel({ status: 1001 }));
  });

  it.each([
    ['a"b.mp3', 'a%22b.mp3'],
    ['a\r\nb\rc\nd.wav', 'a%0D%0Ab%0D%0Ac%0D%0Ad.wav'],
    ['会议 记录.m4a', '会议 记录.m4a'],
  ])('writes the file name %j as %j', async (name, written) => {
    await FileRequest.saveFile(
      buildMultipartBody(new Blob([audio]), name),
      'u-1',
      'yingyongbao',
      '1.0.0',
    );
    const sent = server.last;
    expect(sent.body.toString('utf8')).toContain(`; filename="${written}"\r\n`);
    const parsed = await parseUpload(sent.headers, Readable.from([sent.body]));
    expect(parsed.files.map((file) => [file.name, file.filename, file.sha256])).toEqual([
      ['file', written, sha256(audio)],
    ]);
  });

  it('completes with the reply whose "message" is absent', async () => {
    server.answer({ body: '{"status":1005}' });
    const response = await FileRequest.saveFile(
      buildMultipartBody(new Blob([]), 'e.mp3'),
      'u',
      'q',
      'v',
    );
    expect(response.data).toEqual(new FileModel({ status: 1005 }));
  });

  describe('from a large file', () => {
    const size = 512 * 1024 * 1024;
    let folder = '';
    let path = '';
    let expected = '';

    beforeAll(async () => {
      folder = await mkdtemp(join(tmpdir(), 'sonaro-upload-'));
      path = join(folder, 'long.wav');
      // Sparse: only three marked megabytes are written, the rest is a hole of zeros.
      const marks = [0, size / 2 + 12345, size - 1024 * 1024].map((at) => ({
        at,
        bytes: randomBytes(1024 * 1024),
      }));
      const file = await open(path, 'w');
      try {
        await file.truncate(size);
        for (const { at, bytes } of marks) await file.write(bytes, 0, bytes.length, at);
      } finally {
        await file.close();
      }
      // The digest of what was written, from the pieces in memory: reading
      // the half gigabyte back would take most of the hook's time on a busy machine.
      const hash = createHash('sha256');
      const zeros = Buffer.alloc(1024 * 1024);
      let done = 0;
      for (const { at, bytes } of marks) {
        for (let gap = at - done; gap > 0; gap -= zeros.length) {
          hash.update(gap >= zeros.length ? zeros : zeros.subarray(0, gap));
        }
        hash.update(bytes);
        done = at + bytes.length;
      }
      if (done !== size) throw new Error('the last mark ends the file');
      expected = hash.digest('hex');
    });

    afterAll(async () => {
      await rm(folder, { recursive: true, force: true });
    });

    it('streams it without holding it in memory', { timeout: 120_000 }, async () => {
      let parsed: Promise<Awaited<ReturnType<typeof parseUpload>>> | undefined;
      server.handleStream(async (request) => {
        parsed = parseUpload(request.headers, request);
        await parsed;
        return { body: '{"status":1001,"message":"ok"}' };
      });
      const before = process.memoryUsage();
      let peakRss = before.rss;
      let peakBuffers = before.arrayBuffers;
      const sampler = setInterval(() => {
        const now = process.memoryUsage();
        peakRss = Math.max(peakRss, now.rss);
        peakBuffers = Math.max(peakBuffers, now.arrayBuffers);
      }, 20);
      try {
        const body = buildMultipartBody(await openAsBlob(path), 'long.wav');
        const response = await FileRequest.saveFile(body, 'u-1', 'yingyongbao', '1.0.0');
        expect(response.data).toEqual(new FileModel({ status: 1001, message: 'ok' }));
      } finally {
        clearInterval(sampler);
      }
      const upload = await parsed;
      expect(upload?.files).toEqual([
        {
          name: 'file',
          filename: 'long.wav',
          mimeType: 'application/octet-stream',
          size,
          sha256: expected,
        },
      ]);
      console.info(
        `upload of ${size >> 20} MB: rss +${(peakRss - before.rss) >> 20} MB, ` +
          `arrayBuffers +${(peakBuffers - before.arrayBuffers) >> 20} MB`,
      );
      expect(peakRss - before.rss).toBeLessThan(size / 4);
      expect(peakBuffers - before.arrayBuffers).toBeLessThan(size / 4);
    });
  });
});
