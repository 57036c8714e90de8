import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** The files worth compressing: text, which the server would otherwise compress per request. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** The encodings written beside each file, as the extensions a static server looks for. */
export const PRECOMPRESSED = ['.br', '.gz'] as const;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `file.br` (brotli, best) and `file.gz` (gzip -9) beside `file`. */
export async function writeCopies(file: string): Promise<void> {
  const body = await readFile(file);
  await writeFile(
    `${file}.br`,
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  );
  await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }));
}

/** Set to "off" by the native sync: a packaged app reads its files from the device, uncompressed. */
export const PRECOMPRESS_SETTING = 'SONARO_PRECOMPRESS';

/**
 * Brotli and gzip copies of every text file of the build, made once here
 * at the best settings, so that the server sends them as they are rather
 * than compressing the app on every request. Runs after every other
 * plugin has written its files (the service worker among them).
 */
export function precompressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'sonaro-precompressed-copies',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        if (process.env[PRECOMPRESS_SETTING] === 'off') return;
        const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file));
        await Promise.all(files.map(writeCopies));
      },
    },
  };
}
