import './app-theme.css';

/** The one theme of the app; the values live in app-theme.css as Ionic theme variables. */
export class PAppTheme {
  static readonly norTheme = {
    mode: 'ios',
    primary: '#2196F3',
    titleBar: '#FFFFFF',
    pageBackground: '#FFFFFF',
  } as const;
}
