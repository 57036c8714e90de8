import type { Page } from '@playwright/test';
import {
  scriptingGlobals,
  type ScriptInputs,
  type ScriptingGlobal,
} from '../../src/platform/scripting-globals';

export interface ScriptOptions {
  /** Sets the script only on loads whose address has this query parameter. */
  readonly withQuery?: string;
}

/**
 * Scripts a native stand-in before the app loads, in every document the page loads from now
 * on: `script` is checked against what that stand-in reads, so a misspelt member fails the
 * type check instead of being ignored by the app.
 */
export async function setScript<N extends ScriptingGlobal>(
  page: Page,
  name: N,
  script: ScriptInputs[N],
  options: ScriptOptions = {},
): Promise<void> {
  await page.addInitScript(
    ({ global, value, withQuery }) => {
      if (withQuery !== null && !new URLSearchParams(location.search).has(withQuery)) return;
      Reflect.set(window, global, value);
    },
    { global: scriptingGlobals[name], value: script, withQuery: options.withQuery ?? null },
  );
}

/** A member the app wrote into the script object of `name` (what it was asked, its calls). */
export function scriptNotes(page: Page, name: ScriptingGlobal, member: string): Promise<unknown> {
  return page.evaluate(
    ({ global, member }): unknown => {
      const script: unknown = Reflect.get(window, global);
      return typeof script === 'object' && script !== null
        ? Reflect.get(script, member)
        : undefined;
    },
    { global: scriptingGlobals[name], member },
  );
}
