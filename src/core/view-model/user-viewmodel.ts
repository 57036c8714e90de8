import type { UserModel } from '../model/user-model';
import { ObservableHolder } from './observable-holder';

/** The signed-in user, shared by every screen; none while nobody is signed in. */
export class UserViewModel extends ObservableHolder {
  private current: UserModel | undefined;

  get userModel(): UserModel | undefined {
    return this.current;
  }

  /** Replaces the user (none signs out) and notifies, even when nothing changed. */
  adduserModel(user: UserModel | undefined): void {
    this.current = user;
    this.notify();
  }
}
