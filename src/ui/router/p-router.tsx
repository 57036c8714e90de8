import type { ComponentType, ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { RouteNames, type RouteName } from '../../core/router/route-names';
import { AboutScreen } from '../pages/about/about-screen';
import { AgreementScreen } from '../pages/agreement/agreement-screen';
import { AndroidFileScreen } from '../pages/android-file/android-file-screen';
import { DetailWordScreen } from '../pages/detail-word/detail-word-screen';
import { FeedbackScreen } from '../pages/feedback/feedback-screen';
import { FileLibraryScreen } from '../pages/file-library/file-library-screen';
import { HomeScreen } from '../pages/home/home-screen';
import { IOSFileScreen } from '../pages/ios-file/ios-file-screen';
import { LoginScreen } from '../pages/login/login-screen';
import { MainScreen } from '../pages/main/main-screen';
import { MineScreen } from '../pages/mine/mine-screen';
import { PrivacyAgreementScreen } from '../pages/privacy-agreement/privacy-agreement-screen';
import { SoundRecordingScreen } from '../pages/sound-recording/sound-recording-screen';
import { UnknownRoutePage } from '../pages/unknown/unknown-route-page';
import { RoutePage } from './route-page';

function page(path: string, Screen: ComponentType): ReactElement {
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

  static readonly table: readonly (readonly [RouteName, ComponentType])[] = [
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
