import { StatusBar, Style } from '@capacitor/status-bar';

/** The two calls of `@capacitor/status-bar` that the start makes on Android. */
export interface StatusBarCalls {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/**
 * Makes Android's status bar transparent over the app's light title bars,
 * with dark icons. The plugin's default style picks the icons from the
 * colour's brightness, and a transparent colour reads as black: white icons
 * on a white title bar. So the style is set first, dark icons for a light
 * page; on Android 15 and later, where the bar is always transparent and the
 * colour is ignored, it is the style alone that keeps the icons readable.
 * Neither call is awaited.
 */
export function makeStatusBarTransparent(bar: StatusBarCalls = StatusBar): void {
  void bar.setStyle({ style: Style.Light });
  void bar.setBackgroundColor({ color: '#00000000' });
}
