import type { ComponentType, ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { RouteNames, type RouteName } from '../../core/router/route-names';
import { FileLibraryScreen } from '../pages/file-library/file-library-screen';
import { HomeScreen } from '../pages/home/home-screen';
import { MainScreen } from '../pages/main/main-screen';
import { MineScreen } from '../pages/mine/mine-screen';
import { UnknownRoutePage } from '../pages/unknown/unknown-route-page';
import { fileItemFromRoute } from '../pages/detail-word/route-item';
import { routeOwner } from '../widgets/file-list/transcript-route';
import { useUserHolder } from '../shared/view-model-context';
import { fileDisplayName } from '../widgets/file-list/file-display-name';
import { exportOf, LaterModule } from '../../platform/later-module';
import { isComponent } from '../shared/is-component';
import { PushedScreen } from './pushed-screen';
import { RoutePage } from './route-page';

/** What a route shows. */
export type RouteScreen = ComponentType;

/**
 * A screen that is only ever pushed: its code is fetched on its first push
 * rather than with the start page. The main screen and its tabs (and the
 * small page for unknown addresses) stay in the start bundle. The title is
 * the screen's own, for its page while the code cannot be fetched.
 */
function pushed<Name extends string>(
  load: () => Promise<Record<Name, ComponentType>>,
  name: Name,
  /** A text, or a hook that finds it from the route's argument. */
  title: string | ((argument: unknown) => string),
): RouteScreen {
  const code = new LaterModule(
    async () => (await load())[name],
    (module) => exportOf(module, name, isComponent<object>),
  );
  const useTitle = typeof title === 'string' ? () => title : title;
  const Pushed = () => <PushedScreen code={code} useTitle={useTitle} />;
  Pushed.displayName = name;
  return Pushed;
}

const AboutScreen = pushed(() => import('../pages/about/about-screen'), 'AboutScreen', '联系我们');
const AgreementScreen = pushed(
  () => import('../pages/agreement/agreement-screen'),
  'AgreementScreen',
  '隐私政策',
);
const AndroidFileScreen = pushed(
  () => import('../pages/android-file/android-file-screen'),
  'AndroidFileScreen',
  '导入外部音频',
);
const DetailWordScreen = pushed(
  () => import('../pages/detail-word/detail-word-screen'),
  'DetailWordScreen',
  // Only to the account it was listed for; the screen itself also asks the stored sign-in.
  function useTranscriptTitle(argument: unknown): string {
    const owner = routeOwner(argument);
    const signedIn = useUserHolder().userModel?.uuid;
    return owner !== undefined && owner === signedIn
      ? fileDisplayName(fileItemFromRoute(argument))
      : '';
  },
);
const FeedbackScreen = pushed(
  () => import('../pages/feedback/feedback-screen'),
  'FeedbackScreen',
  '意见反馈',
);
const IOSFileScreen = pushed(
  () => import('../pages/ios-file/ios-file-screen'),
  'IOSFileScreen',
  '导入外部音频',
);
const LocalRecordsScreen = pushed(
  () => import('../pages/local-records/local-records-screens'),
  'LocalRecordsScreen',
  '本机记录',
);
const LocalRecordScreen = pushed(
  () => import('../pages/local-records/local-records-screens'),
  'LocalRecordScreen',
  '本机记录',
);
const LoginScreen = pushed(() => import('../pages/login/login-screen'), 'LoginScreen', '');
const PrivacyAgreementScreen = pushed(
  () => import('../pages/privacy-agreement/privacy-agreement-screen'),
  'PrivacyAgreementScreen',
  '用户协议',
);
const PrivacySettingsScreen = pushed(
  () => import('../pages/privacy-settings/privacy-settings-screen'),
  'PrivacySettingsScreen',
  '隐私设置',
);
const SoundRecordingScreen = pushed(
  () => import('../pages/sound-recording/sound-recording-screen'),
  'SoundRecordingScreen',
  '录音实时转写',
);

function page(path: string, Screen: RouteScreen): ReactElement {
  // A pushed screen's code arrives inside the page: the outlet finds the
  // IonPage at once and runs its transition meanwhile.
  return (
    <Route
      key={path}
      path={path}
      caseSensitive
      element={
        <RoutePage>
          <Screen />
        </RoutePage>
      }
    />
  );
}

/** The one route table of the app. */
export class PRouter {
  static readonly initialRoute: RouteName = RouteNames.main;

  static readonly table: readonly (readonly [RouteName, RouteScreen])[] = [
    [RouteNames.main, MainScreen],
    [RouteNames.home, HomeScreen],
    [RouteNames.fileLibrary, FileLibraryScreen],
    [RouteNames.mine, MineScreen],
    [RouteNames.soundRecording, SoundRecordingScreen],
    [RouteNames.androidFile, AndroidFileScreen],
    [RouteNames.iosFile, IOSFileScreen],
    [RouteNames.about, AboutScreen],
    [RouteNames.privacyAgreement, PrivacyAgreementScreen],
    [RouteNames.feedback, FeedbackScreen],
    [RouteNames.login, LoginScreen],
    [RouteNames.detailWord, DetailWordScreen],
    [RouteNames.agreement, AgreementScreen],
    [RouteNames.unknownRoute, UnknownRoutePage],
    [RouteNames.localRecords, LocalRecordsScreen],
    [RouteNames.localRecord, LocalRecordScreen],
    [RouteNames.privacySettings, PrivacySettingsScreen],
  ];

  /**
   * The outlet's children, as one array (a conditional child crashes the
   * outlet). An address outside the table shows the page that asks the user
   * to update rather than a blank screen.
   */
  static routes(): ReactElement[] {
    return [
      ...PRouter.table.map(([path, Screen]) => page(path, Screen)),
      page('*', UnknownRoutePage),
    ];
  }
}
