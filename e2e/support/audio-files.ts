import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** The 44-byte header of a PCM WAV file (16 kHz, mono, 16 bit) whose samples take `dataBytes`. */
export function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16_000, 24);
  header.writeUInt32LE(32_000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/** A valid PCM WAV file (16 kHz, mono, 16 bit) of `dataBytes` bytes of a quiet tone. */
export function wavFile(dataBytes: number): Buffer {
  const size = dataBytes - (dataBytes % 2);
  const wav = Buffer.alloc(44 + size);
  wavHeader(size).copy(wav);
  // A 440 Hz tone for the first second, then silence: cheap even for a large file.
  for (let sample = 0; sample < Math.min(size / 2, 16_000); sample += 1) {
    wav.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * 440 * sample) / 16_000) * 3000),
      44 + sample * 2,
    );
  }
  return wav;
}

/** A temporary folder for a test's files. */
export interface Scratch {
  readonly dir: string;
  file(name: string, content: Buffer | string): Promise<string>;
  remove(): Promise<void>;
}

export async function scratchDir(): Promise<Scratch> {
  const dir = await mkdtemp(join(tmpdir(), 'sonaro-audio-'));
  return {
    dir,
    async file(name, content) {
      const path = join(dir, name);
      await writeFile(path, content);
      return path;
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * A transcription command that holds every file until `release()` and then
 * prints `transcript`: the test sees the pending state first. Each call has
 * a gate of its own, so a gate released earlier in the folder lets nothing by.
 */
export async function gatedEngine(
  scratch: Scratch,
  transcript: string,
): Promise<{ command: string[]; release: () => Promise<void> }> {
  const gate = join(scratch.dir, `gate-${randomUUID()}`);
  const script = await scratch.file(
    'engine.mjs',
    [
      "import { existsSync } from 'node:fs';",
      'const [gate, text] = process.argv.slice(2);',
      'while (!existsSync(gate)) await new Promise((done) => setTimeout(done, 50));',
      'process.stdout.write(text);',
    ].join('\n'),
  );
  return {
    command: [process.execPath, script, gate, transcript],
    release: async () => {
      await writeFile(gate, '');
    },
  };
}

/** Taps "浏览" and answers the file chooser with these files. */
export async function browseAndPick(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '浏览', exact: true }).click();
  await (await chooser).setFiles(files);
}

/**
 * Records every text the loading overlay shows from now on, so a test can
 * check the progress texts of an upload however fast it runs.
 */
export async function recordLoadingTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Reflect.set(window, '__loadingTexts', seen);
    const note = (): void => {
      for (const element of document.querySelectorAll(
        'ion-loading:not(.overlay-hidden) .loading-content',
      )) {
        const text = element.textContent;
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  return () =>
    page.evaluate(() => {
      const seen: unknown = Reflect.get(window, '__loadingTexts');
      return Array.isArray(seen)
        ? seen.filter((text): text is string => typeof text === 'string')
        : [];
    });
}
