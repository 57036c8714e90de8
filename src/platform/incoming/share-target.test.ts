import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { INCOMING_DATABASE, INCOMING_STORE } from './incoming-sources';

// The worker's script is plain JavaScript beside the build: it cannot import
// these names, so they are checked here against the app's and the manifest's.
const worker = readFileSync(new URL('../../../public/share-target-sw.js', import.meta.url), 'utf8');
const viteConfig = readFileSync(new URL('../../../vite.config.ts', import.meta.url), 'utf8');

function constant(name: string): string | undefined {
  return new RegExp(`const ${name} = '([^']*)'`).exec(worker)?.[1];
}

describe('the share target', () => {
  it('is written where the app reads it, from the field and the address the manifest names', () => {
    expect([constant('INCOMING_DATABASE'), constant('INCOMING_STORE')]).toEqual([
      INCOMING_DATABASE,
      INCOMING_STORE,
    ]);
    expect(viteConfig).toContain(`action: '${constant('SHARE_TARGET_PATH') ?? '?'}'`);
    expect(viteConfig).toContain(`files: [{ name: '${constant('SHARED_FILES_FIELD') ?? '?'}'`);
    expect(viteConfig).toContain("importScripts: ['/share-target-sw.js']");
  });
});
