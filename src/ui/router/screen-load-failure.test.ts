import { describe, expect, it, vi } from 'vitest';
import { LaterModule, type LaterModuleHost } from '../../platform/later-module';
import { ManualConnectivitySource } from '../../platform/network/manual-connectivity-source';
import type { PageHost } from '../../platform/page-host';
import { memoryMarks } from '../../testing/memory-marks';
import { afterScreenLoadFailed } from './screen-load-failure';

const RUNNING = 'http://127.0.0.1:8080/assets/index-B8rKiefT.js';
const SCREEN = 'http://127.0.0.1:8080/assets/about-screen-9iBDv_O3.js';
const failedFetch = () => new TypeError(`Failed to fetch dynamically imported module: ${SCREEN}`);
const Screen = () => null;

/** A screen whose first import fails, and whose imports by address answer `byAddress` in turn. */
async function failedScreen(byAddress: readonly ('fails' | 'arrives')[], retriedOnce: boolean) {
  const answers = [...byAddress];
  const host: LaterModuleHost = {
    importAt: () =>
      answers.shift() === 'arrives'
        ? Promise.resolve({ AboutScreen: Screen })
        : Promise.reject(failedFetch()),
    after: () => () => undefined,
    firstFrame: () => Promise.resolve(),
    connectivity: () => new ManualConnectivitySource(),
  };
  const code = new LaterModule<unknown>(
    () => Promise.reject(failedFetch()),
    (module) => module,
    host,
  );
  await expect(code.load()).rejects.toThrow(TypeError);
  if (retriedOnce) await expect(code.load()).rejects.toThrow(TypeError);
  return code;
}

/** A page whose server answers HEAD requests of the running build and of the screen's file. */
function page(status: { running?: number; screen?: number }) {
  const reload = vi.fn();
  const marks = memoryMarks();
  const host: PageHost = {
    marks: () => marks,
    reload,
    headStatus: (url) =>
      Promise.resolve(
        url === RUNNING ? status.running : url.startsWith(SCREEN) ? status.screen : undefined,
      ),
  };
  return { host, reload };
}

describe('after a screen failed to load', () => {
  it.each([
    ['a replaced build reloads the page', { running: 404 }, false, [], 'reloaded'],
    ['no answer at all waits for the network', {}, true, [], 'unreachable'],
    ['before any retry there is nothing more to tell', { running: 200 }, false, [], 'unreachable'],
    [
      'a served file whose next try fails is kept failed: reload',
      { running: 200, screen: 200 },
      true,
      ['fails'],
      'reloaded',
    ],
    [
      'a served file whose next try works has arrived',
      { running: 200, screen: 200 },
      true,
      ['arrives'],
      'arrived',
    ],
    [
      'a file the server does not answer for waits for the network',
      { running: 200 },
      true,
      ['arrives'],
      'unreachable',
    ],
  ] as const)('%s', async (_case, status, retriedOnce, byAddress, outcome) => {
    const code = await failedScreen(['fails', ...byAddress], retriedOnce);
    const { host, reload } = page(status);
    expect(await afterScreenLoadFailed(code, host, () => true, RUNNING)).toBe(outcome);
    expect(reload).toHaveBeenCalledTimes(outcome === 'reloaded' ? 1 : 0);
  });

  it('reloads only once, then tells the build was replaced', async () => {
    const code = await failedScreen([], false);
    const { host, reload } = page({ running: 410 });
    expect(await afterScreenLoadFailed(code, host, () => true, RUNNING)).toBe('reloaded');
    expect(await afterScreenLoadFailed(code, host, () => true, RUNNING)).toBe('build-replaced');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a screen that was left meanwhile', async () => {
    const code = await failedScreen([], false);
    const { host, reload } = page({ running: 404 });
    expect(await afterScreenLoadFailed(code, host, () => false, RUNNING)).toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });
});
