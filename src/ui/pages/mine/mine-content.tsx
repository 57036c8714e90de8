import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../../config';
import { px } from '../../../core/extension/int-fit';
import { RouteNames } from '../../../core/router/route-names';
import { LoginViewModel } from '../../../core/view-model/login-viewmodel';
import { useNavigator } from '../../router/navigator';
import {
  useFileListViewModel,
  useKeptCopies,
  useUploadQueue,
  useUserViewModel,
} from '../../shared/view-model-context';
import { exportOf, LaterModule } from '../../../platform/later-module';
import { isPackaged } from '../../../platform/platform-identity';
import { Toast } from '../../shared/toast';
import { codeMissingText } from '../../router/pushed-screen';
import { BannerAdView } from '../../widgets/banner-ad-view';
import { menuAction, signedInMenu, signedOutMenu, type MenuEntry } from './mine-menu';
import './mine-content.css';
import { appLog } from '../../../platform/app-log';
import { fittedWidth } from '../../shared/fitted-width';

// The alert (with Ionic's alert code) is no part of the start: it is fetched
// once the start has settled, so that a sign-out offline still finds it, and
// tried again until it is there.
const alertModule = new LaterModule(
  () => import('./sign-out-alert'),
  (module) => ({ confirmSignOut: exportOf(module, 'confirmSignOut', isConfirm) }),
);
alertModule.keepLoadingOnceSettled();

function isConfirm(value: unknown): value is (onConfirm: () => void) => Promise<void> {
  return typeof value === 'function';
}

/** The personal centre: who is signed in, the menu, and the banner ad. */
export function MineContent() {
  // Built once with the state, never changed.
  const [menus] = useState(() => ({ signedIn: signedInMenu(), signedOut: signedOutMenu() }));
  const userViewModel = useUserViewModel();
  const fileListViewModel = useFileListViewModel();
  const keptCopies = useKeptCopies();
  const uploadQueue = useUploadQueue();
  const navigator = useNavigator();
  const user = userViewModel.userModel;
  const menu = user ? menus.signedIn : menus.signedOut;

  const tapHeader = (): void => {
    if (!user) navigator.push(RouteNames.login);
  };

  const tapRow = (entry: MenuEntry): void => {
    const action = menuAction(entry.title);
    if (action === null) return;
    if ('open' in action) navigator.push(action.open);
    else {
      alertModule
        .load()
        .then((alert) => alert.confirmSignOut(signOut))
        .catch((error: unknown) => {
          // Asked for again by the next tap, at once.
          appLog.debug('the sign-out alert failed', error);
          Toast.show(codeMissingText);
        });
    }
  };

  // Also forgets what the device kept of the user, so the next one sees none of it.
  const signOut = (): void => {
    userViewModel.adduserModel(undefined);
    fileListViewModel.addfileLibraryModel(undefined);
    void LoginViewModel.setUserJson('');
    keptCopies.wipe().catch((error: unknown) => {
      appLog.debug('sign-out: the kept copies could not be removed', error);
    });
    // Only a packaged app writes them, and reads this module from the device.
    if (isPackaged()) {
      import('../../../platform/text-export/shared-copies')
        .then((copies) => copies.removeSharedCopies())
        .catch((error: unknown) => {
          appLog.debug('sign-out: the shared copies could not be removed', error);
        });
    }
    // Waiting uploads are the account's: the next user neither sees nor sends them.
    uploadQueue.clear().catch((error: unknown) => {
      appLog.debug('sign-out: the waiting uploads could not be removed', error);
    });
  };

  return (
    <>
      <div className="mine-content">
        <div style={{ height: px(5) }} />
        <div className="mine-header-block" style={fittedWidth(px(30))}>
          <div
            className="mine-header"
            // The avatar and the name take the whole block of a narrowed window.
            style={fittedWidth(px(100), px(100))}
            role={user ? undefined : 'button'}
            tabIndex={user ? undefined : 0}
            onClick={tapHeader}
            onKeyDown={(event) => {
              if (event.key === 'Enter') tapHeader();
            }}
          >
            <img
              className="mine-avatar"
              src={config.avatarUrl}
              alt="头像"
              style={{ width: px(50), height: px(50), borderRadius: px(25) }}
            />
            <div className="mine-header-text" style={{ marginLeft: px(8) }}>
              <div className="mine-state" style={{ fontSize: px(17) }}>
                {user ? '已登录' : '未登录'}
              </div>
              <div style={{ height: user ? px(5) : 0 }} />
              <div className="mine-nick-name">{user?.nick_name ?? ''}</div>
            </div>
          </div>
        </div>
        <div style={{ height: px(15) }} />
        <div className="mine-menu" role="list">
          {menu.map((entry, index) => (
            <div key={entry.title} role="listitem">
              {index > 0 && <div className="mine-divider" style={{ height: px(1) }} />}
              <button
                type="button"
                className="mine-row"
                style={{ height: px(50) }}
                onClick={() => {
                  tapRow(entry);
                }}
              >
                <span className="mine-row-leading">
                  <img src={entry.img} alt="" style={{ width: px(25), height: px(25) }} />
                </span>
                <span className="mine-row-title" style={{ marginLeft: -px(20) }}>
                  {entry.title}
                </span>
                <IonIcon className="mine-row-arrow" icon={chevronForward} aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
        <div style={{ height: px(15) }} />
        <BannerAdView />
      </div>
    </>
  );
}
