import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import { Route } from 'react-router-dom';
import { RouteNames, type RouteName } from '../../core/router/route-names';
import { FileLibraryScreen } from '../pages/file-library/file-library-screen';
import { HomeScreen } from '../pages/home/home-screen';
import { MainScreen } from '../pages/main/main-screen';
import { MineScreen } from '../pages/mine/mine-screen';
import { UnknownRoutePage } from '../pages/unknown/unknown-route-page';
import { RoutePage } from './route-page';

/** What a route shows: a screen of the start bundle or one fetched on its first push. */
export type RouteScreen = ComponentType | LazyExoticComponent<ComponentType>;

/**
 * A screen that is only ever pushed: its code is fetched on its first push
 * rather than with the start page. The main screen and its tabs (and the
 * small page for unknown addresses) stay in the start bundle.
 */
function pushed<Name extends string>(
  load: () => Promise<Record<Name, ComponentType>>,
  name: Name,
): RouteScreen {
  return lazy<ComponentType>(async () => ({ default: (await load())[name] }));
}

const AboutScreen = pushed(() => import('../pages/about/about-screen'), 'AboutScreen');
const AgreementScreen = pushed(
  () => import('../pages/agreement/agreement-screen'),
  'AgreementScreen',
);
const AndroidFileScreen = pushed(
  () => import('../pages/android-file/android-file-screen'),
  'AndroidFileScreen',
);
const DetailWordScreen = pushed(
  () => import('../pages/detail-word/detail-word-screen'),
  'DetailWordScreen',
);
const FeedbackScreen = pushed(() => import('../pages/feedback/feedback-screen'), 'FeedbackScreen');
const IOSFileScreen = pushed(() => import('../pages/ios-file/ios-file-screen'), 'IOSFileScreen');
const LoginScreen = pushed(() => import('../pages/login/login-screen'), 'LoginScreen');
const PrivacyAgreementScreen = pushed(
  () => import('../pages/privacy-agreement/privacy-agreement-screen'),
  'PrivacyAgreementScreen',
);
const SoundRecordingScreen = pushed(
  () => import('../pages/sound-recording/sound-recording-screen'),
  'SoundRecordingScreen',
);

function page(path: string, Screen: RouteScreen): ReactElement {
  // Suspense inside the page: the outlet finds the IonPage at once and runs
  // its transition while a pushed screen's code is still arriving.
  return (
    <Route
      key={path}
      path={path}
      caseSensitive
      element={
        <RoutePage>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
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
