import { expect } from '@playwright/test';
import { ApiPath } from '../../contract/api-paths';
import { isRecord } from '../../contract/is-record';
import { ReplyStatus } from '../../contract/reply-status';
import type { SignedInUser } from './app';
import type { ReferenceServer } from './reference-server';

/** Uploads a file for the user and waits until the server has its transcript; gives its uuid. */
export async function uploadTranscribed(
  server: ReferenceServer,
  user: SignedInUser,
  name: string,
): Promise<string> {
  await server.uploadViaApi(user.uuid, name, 'RIFF');
  const listed = (await server.post(ApiPath.list, { id_user: user.uuid })).result;
  const files: unknown[] = Array.isArray(listed) ? listed : [];
  const file = files.find((each) => isRecord(each) && each.filename === name);
  const uuid: unknown = isRecord(file) ? file.uuid : undefined;
  if (typeof uuid !== 'string') throw new Error(`${name} is not listed`);
  await expect
    .poll(async () => (await server.post(ApiPath.word, { id_user: user.uuid, uuid })).status)
    .toBe(ReplyStatus.ok);
  return uuid;
}
