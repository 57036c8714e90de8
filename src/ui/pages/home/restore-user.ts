import { readStoredUser } from '../../../core/model/login-model';
import type { UserModel } from '../../../core/model/user-model';
import { LoginViewModel } from '../../../core/view-model/login-viewmodel';
import type { UserViewModel } from '../../../core/view-model/user-viewmodel';
import { appLog } from '../../../platform/app-log';

/**
 * Brings the stored sign-in back into the user holder while nobody is
 * signed in. An empty or missing record leaves the app signed out; so does
 * one that is not JSON or holds no readable user record, which is logged
 * (by kind only: the record holds the user's phone number) and otherwise
 * ignored, so a damaged store cannot keep the app from starting.
 */
export async function restoreStoredUser(
  users: UserViewModel,
  getUserJson: () => Promise<string | undefined> = () => LoginViewModel.getUserJson(),
): Promise<void> {
  const text = await getUserJson();
  if (text === undefined || text === '' || users.userModel !== undefined) return;
  let user: UserModel;
  try {
    user = readStoredUser(text);
  } catch (error) {
    const kind = error instanceof Error ? error.name : typeof error;
    appLog.debug(`the stored sign-in cannot be read (${kind}); staying signed out`);
    return;
  }
  users.adduserModel(user);
}
