import { createWriteStream } from 'node:fs';
import { open, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { errorText } from '../values/error-text';
import { errorCode } from '../values/error-code';
import { audioExtension, displayName } from './display-name';
import type { UploadSlot } from './upload-slots';

/** Room for the multipart framing around the file (boundaries, part headers, a long name). */
export const FRAMING_ALLOWANCE = 64 * 1024;

export interface ReceivedFile {
  storageName: string;
  displayName: string;
  size: number;
}

export type UploadOutcome =
  { ok: true; file: ReceivedFile } | { ok: false; message: string; tooLarge: boolean };

export function describeLimit(bytes: number): string {
  const mib = 1024 * 1024;
  return bytes % mib === 0 ? `${bytes / mib}MB` : `${bytes}字节`;
}

const ONE_FILE = '每次只能上传一个文件';
const FIELD_NAME = '请在表单的 file 字段中上传文件';
const NO_NAME = '上传的文件缺少文件名';

class TooLarge extends Error {
  constructor() {
    super('the upload is over its limit');
  }
}

class TooSlow extends Error {
  constructor() {
    super('the upload is below its minimum rate');
  }
}

/**
 * The slowest an upload may be: its average since its start, less a grace,
 * so that a stall of a phone's network (or a slow start) is no harm.
 */
export interface UploadRate {
  bytesPerSecond: number;
  graceMs: number;
}

/** How often an upload's rate is looked at. */
const RATE_CHECK_MS = 250;

const TOO_SLOW = '网络太慢,上传未能完成,请在网络较好时重试';

export const DISK_FULL = '服务器存储空间不足';

function refused(message: string, tooLarge = false): UploadOutcome {
  return { ok: false, message, tooLarge };
}

async function flush(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function removeQuietly(path: string): Promise<void> {
  await unlink(path).catch(() => undefined);
}

/**
 * Streams the one part "file" of a multipart request to disk under a name
 * chosen here. The file is written to a hidden temporary name and renamed only
 * when it is complete and within the limit, so a refused, cut-off or broken
 * upload leaves nothing behind.
 */
export async function receiveUpload(
  request: FastifyRequest,
  audioDir: string,
  fileUuid: string,
  limit: number,
  rate: UploadRate,
  slot: UploadSlot,
  tooLargeMessage = `文件大小超过${describeLimit(limit)}上限`,
): Promise<UploadOutcome> {
  if (!request.isMultipart()) return refused('请以 multipart/form-data 格式上传文件');
  const declared = Number(request.headers['content-length'] ?? NaN);
  if (declared > limit + FRAMING_ALLOWANCE) return refused(tooLargeMessage, true);

  // A body without a length (chunks) is ended once it is plainly too large:
  // the file being written fails, and the refusal is answered. Before any
  // file (a part's headers alone past the allowance) the connection is cut.
  let received = 0;
  let writing: { destroy(error: Error): void } | null = null;
  const raw = request.raw;
  const countBytes = (chunk: Buffer): void => {
    received += chunk.length;
    if (received <= limit + FRAMING_ALLOWANCE) return;
    raw.off('data', countBytes);
    if (writing !== null) writing.destroy(new TooLarge());
    else raw.destroy();
  };
  raw.on('data', countBytes);

  // An upload that trickles holds a slot for nothing: below the rate it is
  // ended, and so it is when its slot is taken for another (see UploadSlots).
  const countSlot = (chunk: Buffer): void => {
    slot.received += chunk.length;
  };
  raw.on('data', countSlot);
  const tooSlow = (): void => {
    clearInterval(rateCheck);
    if (writing !== null) writing.destroy(new TooSlow());
    else raw.destroy();
  };
  slot.ended.addEventListener('abort', tooSlow);
  const rateCheck = setInterval(() => {
    const judged = performance.now() - slot.startedAt - rate.graceMs;
    if (judged > 0 && slot.received < (rate.bytesPerSecond * judged) / 1000) tooSlow();
  }, RATE_CHECK_MS);

  let tempPath: string | null = null;
  let finalPath: string | null = null;
  let outcome: UploadOutcome | null = null;
  try {
    const parts = request.parts({ limits: { fileSize: limit, files: 1, fields: 0, parts: 1 } });
    for await (const part of parts) {
      if (part.type !== 'file' || part.fieldname !== 'file') {
        if (part.type === 'file') part.file.resume();
        outcome = refused(FIELD_NAME);
        break;
      }
      if (typeof part.filename !== 'string' || part.filename === '') {
        part.file.resume();
        outcome = refused(NO_NAME);
        break;
      }
      const name = displayName(part.filename);
      const extension = audioExtension(name);
      if (extension === null) {
        part.file.resume();
        outcome = refused('仅支持上传 mp3、wav、m4a 格式的音频文件');
        break;
      }
      const storageName = `${fileUuid}${extension}`;
      tempPath = join(audioDir, `.${storageName}.part`);
      writing = part.file;
      // Past the limit the file stream is failed at once: it would otherwise
      // take in the rest of the body, however long, before it ends.
      part.file.once('limit', () => {
        part.file.destroy(new TooLarge());
      });
      await pipeline(part.file, createWriteStream(tempPath, { flags: 'wx', mode: 0o600 }));
      writing = null;
      if (part.file.truncated) {
        outcome = refused(tooLargeMessage, true);
        break;
      }
      const { size } = await stat(tempPath);
      if (size === 0) {
        outcome = refused('文件为空,请选择有内容的音频文件');
        break;
      }
      finalPath = join(audioDir, storageName);
      outcome = { ok: true, file: { storageName, displayName: name, size } };
    }
    if (outcome === null) return refused('没有收到文件,请重新选择文件上传');
    if (outcome.ok && tempPath !== null && finalPath !== null) {
      // On disk before it is acknowledged: the file's bytes, then its name in the folder.
      await flush(tempPath);
      await rename(tempPath, finalPath);
      tempPath = null;
      await flush(audioDir);
    }
    return outcome;
  } catch (error) {
    const message = errorText(error);
    request.log.warn(`Upload refused: ${message}`);
    const code = errorCode(error);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT') return refused(ONE_FILE);
    if (code === 'FST_FIELDS_LIMIT') return refused(FIELD_NAME);
    if (code === 'FST_REQ_FILE_TOO_LARGE' || error instanceof TooLarge) {
      return refused(tooLargeMessage, true);
    }
    if (error instanceof TooSlow) return refused(TOO_SLOW);
    if (code === 'ENOSPC' || code === 'EDQUOT') return refused(DISK_FULL);
    return refused('文件上传失败,请重试');
  } finally {
    clearInterval(rateCheck);
    slot.ended.removeEventListener('abort', tooSlow);
    raw.off('data', countBytes);
    raw.off('data', countSlot);
    if (tempPath !== null) await removeQuietly(tempPath);
  }
}
