import { describe, expect, it, vi } from 'vitest';
import { FileLibraryModel } from '../model/file-library-model';
import { UserModel } from '../model/user-model';
import { FileListViewModel } from './file-manager';
import { UserViewModel } from './user-viewmodel';

describe('UserViewModel', () => {
  it('starts empty and notifies on every set, also with the same value', () => {
    const holder = new UserViewModel();
    const seen: (string | undefined)[] = [];
    holder.subscribe(() => seen.push(holder.userModel?.uuid));
    expect(holder.userModel).toBeUndefined();

    const user = new UserModel({ uuid: 'u-1' });
    holder.adduserModel(user);
    holder.adduserModel(user);
    holder.adduserModel(undefined);
    holder.adduserModel(undefined);

    expect(seen).toEqual(['u-1', 'u-1', undefined, undefined]);
    expect(holder.version).toBe(4);
  });

  it('stops notifying after unsubscribe and keeps notifying the others', () => {
    const holder = new UserViewModel();
    const first = vi.fn();
    const second = vi.fn();
    const stop = holder.subscribe(first);
    holder.subscribe(second);
    stop();
    holder.adduserModel(new UserModel());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('still notifies every observer when one of them throws', async () => {
    const holder = new UserViewModel();
    const reported = new Promise<unknown>((resolve) => {
      process.once('uncaughtException', resolve);
    });
    const after = vi.fn();
    holder.subscribe(() => {
      throw new Error('broken screen');
    });
    holder.subscribe(after);
    holder.adduserModel(undefined);
    expect(after).toHaveBeenCalledTimes(1);
    await expect(reported).resolves.toHaveProperty('message', 'broken screen');
  });
});

describe('FileListViewModel', () => {
  it('notifies on every set, also with the same library', () => {
    const holder = new FileListViewModel();
    const listener = vi.fn((): FileLibraryModel | undefined => holder.fileLibraryModel);
    holder.subscribe(listener);
    const library = new FileLibraryModel({ status: 1001, result: [] });
    holder.addfileLibraryModel(library);
    holder.addfileLibraryModel(library);
    holder.addfileLibraryModel(undefined);
    expect(listener.mock.results.map((result): unknown => result.value)).toEqual([
      library,
      library,
      undefined,
    ]);
    expect(holder.version).toBe(3);
  });
});
