/** Every route name of the app, case-sensitive, exactly as the server-side links and screens use them. */
export const RouteNames = {
  main: '/',
  home: '/home',
  fileLibrary: '/fileLibrary',
  mine: '/mine',
  soundRecording: '/SoundRecording',
  androidFile: '/androidFileScreen',
  iosFile: '/iOSFileScreen',
  about: '/aboutScreen',
  privacyAgreement: '/PrivacyAgreementScreen',
  feedback: '/feedbackScreen',
  login: '/login',
  detailWord: '/detailWordScreen',
  agreement: '/AgreementScreen',
  unknownRoute: '/UnknownRoutePage',
  localRecords: '/localRecords',
  localRecord: '/localRecordScreen',
  privacySettings: '/privacySettings',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
