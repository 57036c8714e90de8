import { describe, expect, it } from 'vitest';
import { nativeShapes } from './native-shapes';
import { read } from './project-files';
import { parseSource } from './source-trees';

function shape(name: string) {
  const found = nativeShapes.find((s) => s.name.startsWith(name));
  if (!found) throw new Error(`No shape ${name}`);
  return found;
}

describe('the native sources keep the shapes that mend what no compile here sees', () => {
  it.each(nativeShapes.map((s) => [s.name, s] as const))('%s', async (_, s) => {
    expect(s.holds(await parseSource(s.language, read(s.file)))).toBe(true);
  });

  it.each([
    ['the ad SDK starts', 'activity.runOnUiThread(() -> {', 'activity.run(() -> {'],
    ['the ad SDK starts', 'catch (Throwable error)', 'catch (RuntimeException error)'],
    [
      'the frames listener',
      'catch (IllegalArgumentException refused)',
      'catch (IllegalStateException refused)',
    ],
    [
      'a banner report is read as text',
      'message.getType() != WebMessageCompat.TYPE_STRING',
      'false',
    ],
    ['a banner view goes into its box once', 'if (view.getParent() != box) {', 'if (true) {'],
    [
      'the light theme',
      'registerPlugin(PangleAdBridgePlugin.class);',
      'getDelegate().setLocalNightMode(1);\n        registerPlugin(PangleAdBridgePlugin.class);',
    ],
    [
      'the iOS ad SDK starts after the tracking prompt',
      'ATTrackingManager.requestTrackingAuthorization { _ in',
      'do {',
    ],
    [
      "the banner overlay's message handlers",
      'content.removeScriptMessageHandler(forName: name)\n',
      '',
    ],
    ['the OAID call', 'main.postDelayed(timeout, TIMEOUT_MS);', ''],
    ['banner reports', 'Collections.singleton(appOrigin)', 'Collections.singleton("*")'],
    ["a new page's start removes the old page's banners on Android", 'pangle.pageStarted();', ''],
    [
      "a new page's start removes the old page's banners on iOS",
      'content.addUserScript(BannerOverlay.pageStarted)',
      '',
    ],
    [
      'the iOS banner layer',
      '        webView.addSubview(layer)\n        let content',
      '        webView.superview?.insertSubview(layer, aboveSubview: webView)\n        let content',
    ],
  ])('catch a source without: %s', async (name, from, to) => {
    const s = shape(name);
    const text = read(s.file);
    expect(text).toContain(from);
    expect(s.holds(await parseSource(s.language, text.replace(from, to)))).toBe(false);
  });
});
