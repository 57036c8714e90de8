import { describe, expect, it } from 'vitest';
import { serverForFile } from '../../testing/test-http';
import { UserModel } from '../../core/model/user-model';
import { FileListViewModel } from '../../core/view-model/file-manager';
import { UserViewModel } from '../../core/view-model/user-viewmodel';
import { getLibraryList } from './get-library-list';

const server = serverForFile();

const LIST =
  '{"status":1001,"message":"","result":[{"filename":"a.wav","create_time":"20210315"}]}';

function holders(uuid = 'u-1') {
  const users = new UserViewModel();
  users.adduserModel(new UserModel({ uuid }));
  return { users, files: new FileListViewModel() };
}

describe('getLibraryList', () => {
  it("fetches the user's list and sets it in the holder", async () => {
    server.answer({ body: LIST });
    const { users, files } = holders();
    await getLibraryList(files, users);
    expect(server.last.url).toBe(
      '/api_user/getlist_voices?id_user=u-1&qudao=yingyongbao&versions=0.0.0-test',
    );
    expect(files.fileLibraryModel?.result.map((item) => item.filename)).toEqual(['a.wav']);
  });

  it.each([
    ['another status', { body: '{"status":1002,"message":"x","result":[]}' }],
    ['an error status', { status: 500, body: 'down' }],
  ])('leaves the holder empty, without a notification, for %s', async (_case, reply) => {
    server.answer(reply);
    const { users, files } = holders();
    await getLibraryList(files, users);
    expect(files.fileLibraryModel).toBeUndefined();
    expect(files.version).toBe(0);
  });

  it.each([
    ['its user signed out', undefined],
    ['another user signed in', new UserModel({ uuid: 'u-2' })],
  ])('drops a list that arrives after %s', async (_case, next) => {
    let release = (): void => undefined;
    const arrived = new Promise<void>((resolveArrived) => {
      server.handleStream(async (request) => {
        request.resume();
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        resolveArrived();
        await held;
        return { body: LIST };
      });
    });
    const { users, files } = holders();
    const fetching = getLibraryList(files, users);
    await arrived;
    users.adduserModel(next);
    release();
    await fetching;
    expect(files.fileLibraryModel).toBeUndefined();
    expect(files.version).toBe(0);
  });

  it('asks nothing when the user is gone by the time the version is known', async () => {
    const { users, files } = holders();
    const fetching = getLibraryList(files, users);
    users.adduserModel(undefined);
    await fetching;
    expect(server.requests).toHaveLength(0);
  });
});
