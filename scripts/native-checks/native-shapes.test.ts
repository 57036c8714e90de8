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
