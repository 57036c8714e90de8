import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../src/testing/chromium';

export { chromiumArgs, chromiumPath };

/** That Chromium with those flags, for a tool that runs outside the test runner. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
}
