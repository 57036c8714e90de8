import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '../../../core/model/login-model';
import { UserModel } from '../../../core/model/user-model';
import { UserViewModel } from '../../../core/view-model/user-viewmodel';
import { restoreStoredUser } from './restore-user';

const stored = new LoginModel({
  status: 1001,
  message: '登录成功',
  userModel: new UserModel({ uuid: 'u-1', phone: '13800138000', user_state: 1 }),
}).toJsonText();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('restoreStoredUser', () => {
  it('sets the stored user while nobody is signed in', async () => {
    const users = new UserViewModel();
    await restoreStoredUser(users, () => Promise.resolve(stored));
    expect(users.userModel).toEqual(
      new UserModel({ uuid: 'u-1', phone: '13800138000', user_state: 1 }),
    );
    expect(users.version).toBe(1);
  });

  it('changes nothing once a user is present', async () => {
    const users = new UserViewModel();
    const present = new UserModel({ uuid: 'u-2' });
    users.adduserModel(present);
    await restoreStoredUser(users, () => Promise.resolve(stored));
    expect(users.userModel).toBe(present);
    expect(users.version).toBe(1);
  });

  it.each([
    ['never stored', undefined],
    ['signed out', ''],
  ])('stays signed out when the record is %s', async (_case, text) => {
    const users = new UserViewModel();
    await restoreStoredUser(users, () => Promise.resolve(text));
    expect(users.userModel).toBeUndefined();
    expect(users.version).toBe(0);
  });

  it.each([
    ['not JSON', '{"status":1001,"userModel":'],
    ['a JSON array', '[1,2]'],
    ['without a user record', '{"status":1001,"message":"x"}'],
    ['a user record that is text', '{"status":1001,"userModel":"u-1"}'],
    ['a numeric uuid', '{"userModel":{"uuid":7,"phone":"13800138000"}}'],
  ])('stays signed out, logging no part of it, for a record %s', async (_case, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const users = new UserViewModel();
    await expect(restoreStoredUser(users, () => Promise.resolve(text))).resolves.toBeUndefined();
    expect(users.userModel).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(debug.mock.calls)).not.toContain('13800138000');
  });
});
