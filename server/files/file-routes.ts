import { randomUUID } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { UserStore } from '../accounts/user-store';
import type { Clock } from '../clock';
import { apiRoute } from '../http/api-route';
import { fail, ok, Status } from '../http/envelope';
import { UUID_PATTERN, type Params } from '../http/params';
import type { TranscriptionQueue } from '../transcription/transcription-queue';
import { toLibraryItem, type FileStore } from './file-store';
import { receiveUpload } from './upload';

export interface FileDeps {
  users: UserStore;
  files: FileStore;
  queue: TranscriptionQueue;
  audioDir: string;
  uploadLimit: number;
  clock: Clock;
}

const NO_USER = '用户不存在,请重新登录';

function knownUser(params: Params, users: UserStore): string | null {
  const idUser = params.get('id_user');
  if (idUser === null || !UUID_PATTERN.test(idUser)) return null;
  return users.findByUuid(idUser) ? idUser : null;
}

export function registerFileRoutes(app: FastifyInstance, deps: FileDeps): void {
  const { users, files, queue, audioDir, uploadLimit, clock } = deps;

  apiRoute(app, '/api_user/save_file', async (params, request, reply) => {
    const idUser = knownUser(params, users);
    if (idUser === null) return fail(Status.notFound, NO_USER);
    const fileUuid = randomUUID();
    const received = await receiveUpload(request, audioDir, fileUuid, uploadLimit);
    if (!received.ok) {
      // Stop reading a body that is too large instead of taking in the rest of it.
      if (received.tooLarge) void reply.header('connection', 'close');
      return fail(Status.uploadRejected, received.message);
    }
    try {
      const stored = files.add({
        uuid: fileUuid,
        idUser,
        storageName: received.file.storageName,
        filename: received.file.displayName,
        size: received.file.size,
        createdAt: clock(),
        qudao: params.get('qudao'),
        version: params.get('version'),
      });
      queue.kick();
      return ok('上传成功', toLibraryItem(stored));
    } catch (error) {
      await unlink(join(audioDir, received.file.storageName)).catch(() => undefined);
      throw error;
    }
  });

  apiRoute(app, '/api_user/getlist_voices', (params) => {
    const idUser = knownUser(params, users);
    if (idUser === null) return fail(Status.notFound, NO_USER);
    return ok('获取成功', files.listFor(idUser).map(toLibraryItem));
  });

  apiRoute(app, '/api_user/get_word', (params) => {
    const idUser = knownUser(params, users);
    if (idUser === null) return fail(Status.notFound, NO_USER);
    const uuid = params.get('uuid');
    const file = uuid === null ? null : files.find(uuid);
    // Someone else's file is answered exactly like a file that does not exist.
    if (file === null || file.idUser !== idUser) return fail(Status.notFound, '文件不存在');
    switch (file.taskStatus) {
      case 'done':
        return ok('获取成功', file.transcript ?? '');
      case 'failed':
        return fail(Status.transcriptFailed, '转写失败,请重新上传该文件');
      default:
        return queue.hasEngine
          ? fail(Status.transcriptPending, '正在转写,请稍后再试')
          : fail(Status.transcriptPending, '正在等待转写(服务器尚未配置转写引擎),请稍后再试');
    }
  });
}
