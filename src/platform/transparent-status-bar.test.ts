import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { makeStatusBarTransparent, type StatusBarCalls } from './transparent-status-bar';

type Call = { readonly style: string } | { readonly color: string };

/**
 * The icons Android shows after the calls, by @capacitor/status-bar 8's rules
 * (StatusBar.java): an explicit style decides; with the default style, a
 * colour of luminance above 0.5 gives dark icons, any other light ones.
 */
function iconsAfter(calls: readonly Call[]): 'dark' | 'light' | 'unset' {
  let style = 'DEFAULT';
  let icons: 'dark' | 'light' | 'unset' = 'unset';
  for (const call of calls) {
    if ('style' in call) {
      style = call.style;
      icons = call.style === 'DARK' ? 'light' : 'dark';
    } else if (style === 'DEFAULT') {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(call.color.slice(i, i + 2), 16) / 255);
      const linear = (c = 0) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      icons = luminance > 0.5 ? 'dark' : 'light';
    }
  }
  return icons;
}

function recorded(): { calls: Call[]; bar: StatusBarCalls } {
  const calls: Call[] = [];
  return {
    calls,
    bar: {
      setStyle: (options) => {
        calls.push(options);
        return Promise.resolve();
      },
      setBackgroundColor: (options) => {
        calls.push(options);
        return Promise.resolve();
      },
    },
  };
}

describe("the start's status bar on Android", () => {
  it('is transparent with dark icons for the light title bar', () => {
    const { calls, bar } = recorded();
    makeStatusBarTransparent(bar);
    expect(calls).toContainEqual({ color: '#00000000' });
    expect(iconsAfter(calls)).toBe('dark');
    // Dark icons also where Android ignores the colour (15 and later).
    expect(iconsAfter(calls.filter((c) => 'style' in c))).toBe('dark');
  });

  it('would show white icons with the colour alone, as the plugin reads a transparent colour', () => {
    expect(iconsAfter([{ color: '#00000000' }])).toBe('light');
    expect(iconsAfter([{ style: Style.Light }, { color: '#00000000' }])).toBe('dark');
  });
});
