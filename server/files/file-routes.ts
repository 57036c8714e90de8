import { randomUUID } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { UserStore } from '../accounts/user-store';
import type { Clock } from '../clock';
import { clientKey, type AddressLimiter } from '../http/address-limiter';
import { apiRoute, EncodedEnvelope } from '../http/api-route';
import { fail, ok, type Envelope } from '../http/envelope';
import { ReplyStatus } from '../../contract/reply-status';
import { closeAfterReply } from '../http/unread-body';
import { UUID_PATTERN, type Params } from '../http/params';
import type { TranscriptionQueue } from '../transcription/transcription-queue';
import { toLibraryItem, type FileStore } from './file-store';
import { ListCache } from './list-cache';
import type { DiskRoom } from './disk-room';
import {
  DISK_FULL,
  FRAMING_ALLOWANCE,
  describeLimit,
  receiveUpload,
  type UploadOutcome,
  type UploadRate,
} from './upload';
import type { UploadSlots } from './upload-slots';
import { ApiPath } from '../../contract/api-paths';

export interface FileDeps {
  users: UserStore;
  files: FileStore;
  queue: TranscriptionQueue;
  audioDir: string;
  uploadLimit: number;
  slots: UploadSlots;
  /** Bytes and files one account may store. */
  quota: { bytes: number; files: number };
  /** Files of one account, and from one client address, waiting for the engine. */
  pendingPerUser: number;
  pendingPerAddress: number;
  uploadRate: UploadRate;
  /** The free space uploads may use. */
  disk: DiskRoom;
  /** File list calls, per account. */
  listLimiter: AddressLimiter;
  clock: Clock;
}

/** Bytes of file lists kept as sent: some 80 lists of 1,000 files. */
const LIST_CACHE_BYTES = 64 * 1024 * 1024;

const NO_USER = '用户不存在,请重新登录';

async function knownUser(params: Params, users: UserStore): Promise<string | null> {
  const idUser = params.get('id_user');
  if (idUser === null || !UUID_PATTERN.test(idUser)) return null;
  return (await users.findByUuid(idUser)) ? idUser : null;
}

export function registerFileRoutes(app: FastifyInstance, deps: FileDeps): void {
  const { users, files, queue, audioDir, uploadLimit, slots, quota, clock } = deps;
  const lists = new ListCache(LIST_CACHE_BYTES);
  files.onChange((idUser) => {
    if (idUser === null) lists.clear();
    else lists.forget(idUser);
  });
  const quotaMessage = `已达到账户的存储上限(${describeLimit(quota.bytes)}、${quota.files}个文件)`;

  apiRoute(app, ApiPath.saveFile, async (params, request, reply) => {
    // A refusal before the body is read ends the connection instead of taking the body in.
    const refuse = (status: number, message: string): Envelope => {
      closeAfterReply(request, reply);
      return fail(status, message);
    };
    const idUser = await knownUser(params, users);
    if (idUser === null) return refuse(ReplyStatus.notFound, NO_USER);
    const used = await files.usage(idUser);
    if (used.files >= quota.files || used.bytes >= quota.bytes) {
      return refuse(ReplyStatus.quotaExceeded, quotaMessage);
    }
    // Without an engine nothing is worked through, so nothing can crowd others out.
    if (
      (await queue.transcribes()) &&
      ((await files.pendingCount(idUser)) >= deps.pendingPerUser ||
        (await files.pendingCountFrom(clientKey(request.ip))) >= deps.pendingPerAddress)
    ) {
      return refuse(
        ReplyStatus.tooManyUploads,
        '等待转写的文件过多,请等已上传的文件转写完成后再试',
      );
    }
    const slot = slots.take(idUser, request.ip);
    if (slot === null) {
      return refuse(ReplyStatus.tooManyUploads, '同时上传的文件过多,请等当前的上传完成后再试');
    }
    const fileUuid = randomUUID();
    let received: UploadOutcome;
    // What the upload may write: its declared length, or (in chunks) up to its limit.
    const most = uploadLimit + FRAMING_ALLOWANCE;
    const declared = Number(request.headers['content-length']);
    const disk = await deps.disk.take(Number.isFinite(declared) ? Math.min(declared, most) : most);
    try {
      if (disk.bytes === 0) return refuse(ReplyStatus.uploadRejected, DISK_FULL);
      // Within the smallest of the upload limit, the room the quota leaves and the room on the disk.
      const bounds: [number, string | undefined][] = [
        [uploadLimit, undefined],
        [quota.bytes - used.bytes, quotaMessage],
        [disk.bytes, DISK_FULL],
      ];
      const [limit, message] = bounds.reduce((a, b) => (b[0] < a[0] ? b : a));
      received = await receiveUpload(
        request,
        audioDir,
        fileUuid,
        Math.max(0, limit),
        deps.uploadRate,
        slot,
        message,
      );
    } finally {
      slot.release();
      disk.release();
    }
    if (!received.ok) {
      // The rest of a refused body, however long, is not taken in.
      closeAfterReply(request, reply);
      const overQuota = received.tooLarge && received.message === quotaMessage;
      return fail(
        overQuota ? ReplyStatus.quotaExceeded : ReplyStatus.uploadRejected,
        received.message,
      );
    }
    const { file } = received;
    try {
      const stored = await files.add(
        {
          uuid: fileUuid,
          idUser,
          storageName: file.storageName,
          filename: file.displayName,
          size: file.size,
          createdAt: clock(),
          qudao: params.get('qudao'),
          version: params.get('version'),
          clientKey: clientKey(request.ip),
        },
        quota,
      );
      if (stored === null) {
        await unlink(join(audioDir, file.storageName)).catch(() => undefined);
        return fail(ReplyStatus.quotaExceeded, quotaMessage);
      }
      queue.kick();
      return ok('上传成功', toLibraryItem(stored));
    } catch (error) {
      await unlink(join(audioDir, file.storageName)).catch(() => undefined);
      throw error;
    }
  });

  apiRoute(app, ApiPath.list, async (params) => {
    const idUser = await knownUser(params, users);
    if (idUser === null) return fail(ReplyStatus.notFound, NO_USER);
    const wait = deps.listLimiter.takeKey(idUser);
    if (wait > 0) return fail(ReplyStatus.rateLimited, `请求过于频繁,请${wait}秒后再试`);
    // Kept only while every change is heard (other servers may change the files).
    const cacheable = files.canCache();
    const cached = cacheable ? lists.get(idUser) : null;
    if (cached !== null) return cached;
    const list = new EncodedEnvelope(
      JSON.stringify(ok('获取成功', (await files.listFor(idUser)).map(toLibraryItem))),
    );
    if (cacheable) lists.set(idUser, list);
    return list;
  });

  apiRoute(app, ApiPath.word, async (params) => {
    const idUser = await knownUser(params, users);
    if (idUser === null) return fail(ReplyStatus.notFound, NO_USER);
    const uuid = params.get('uuid');
    const file = uuid === null ? null : await files.find(uuid);
    // Someone else's file is answered exactly like a file that does not exist.
    if (file === null || file.idUser !== idUser) return fail(ReplyStatus.notFound, '文件不存在');
    switch (file.taskStatus) {
      case 'done':
        return ok('获取成功', file.transcript ?? '');
      case 'failed':
        return fail(ReplyStatus.transcriptFailed, '转写失败,请重新上传该文件');
      default:
        return (await queue.transcribes())
          ? fail(ReplyStatus.transcriptPending, '正在转写,请稍后再试')
          : fail(ReplyStatus.transcriptPending, '正在等待转写(服务器尚未配置转写引擎),请稍后再试');
    }
  });
}
