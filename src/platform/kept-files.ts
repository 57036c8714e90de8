/**
 * A folder of texts the app keeps on the device for itself: copies of what
 * the server sent, read back when the network is gone, and the live
 * transcriptions kept on the device. The default lives in the app's own
 * files through `@capacitor/filesystem` (IndexedDB in a browser), loaded on
 * first use like the preferences.
 */
export interface KeptFiles {
  /**
   * The text stored at `path` (inside the folder), or undefined when there
   * is none; rejects when a file is there that cannot be read.
   */
  read(path: string): Promise<string | undefined>;
  /** Stores `text` at `path`, making the folders on the way. */
  write(path: string, text: string): Promise<void>;
  /** Removes the file at `path`; one that is not there is no failure. */
  remove(path: string): Promise<void>;
  /** The names of the files in the folder `folder` inside it. */
  names(folder: string): Promise<string[]>;
  /** Removes the folder and everything in it. */
  removeAll(): Promise<void>;
}

async function filesystem() {
  const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
  // The app's private files: on iOS outside the backed-up documents, on
  // Android the files folder, in a browser the plugin's database.
  return { Filesystem, directory: Directory.LibraryNoCloud, encoding: Encoding.UTF8 };
}

async function folderNames(folder: string): Promise<string[] | undefined> {
  const { Filesystem, directory } = await filesystem();
  try {
    const { files } = await Filesystem.readdir({ path: folder, directory });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  } catch {
    // The plugin reports a folder never made as an error, like any other.
    return undefined;
  }
}

async function exists(path: string): Promise<boolean> {
  const { Filesystem, directory } = await filesystem();
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

/** The folder `root` of the app's own files. */
function capacitorFolder(root: string): KeptFiles {
  return {
    async read(name) {
      const { Filesystem, directory, encoding } = await filesystem();
      try {
        const { data } = await Filesystem.readFile({
          path: `${root}/${name}`,
          directory,
          encoding,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        // The plugin reports a file never written as an error, like any other.
        if (await exists(`${root}/${name}`)) throw error;
        return undefined;
      }
    },
    async write(name, text) {
      const { Filesystem, directory, encoding } = await filesystem();
      await Filesystem.writeFile({
        path: `${root}/${name}`,
        data: text,
        directory,
        encoding,
        recursive: true,
      });
    },
    async remove(name) {
      const { Filesystem, directory } = await filesystem();
      try {
        await Filesystem.deleteFile({ path: `${root}/${name}`, directory });
      } catch (error) {
        if (await exists(`${root}/${name}`)) throw error;
      }
    },
    async names(folder) {
      return (await folderNames(`${root}/${folder}`)) ?? [];
    },
    async removeAll() {
      const { Filesystem, directory } = await filesystem();
      try {
        await Filesystem.rmdir({ path: root, directory, recursive: true });
      } catch (error) {
        // Nothing to remove is no failure; a folder still there is.
        if ((await folderNames(root)) !== undefined) throw error;
      }
    },
  };
}

/**
 * The copies of the signed-in user's data, removed whole at sign-out. The
 * live transcriptions live in a folder of their own (`recordFiles`), which a
 * sign-out leaves alone.
 */
const capacitorFiles = capacitorFolder('kept');

let current: KeptFiles = capacitorFiles;

/** The folder the app keeps its copies of the user's data in. */
export function keptFiles(): KeptFiles {
  return current;
}

/** Replaces the folder (tests); without an argument the platform's comes back. */
export function setKeptFiles(files?: KeptFiles): void {
  current = files ?? capacitorFiles;
}

/** The folder of the live transcriptions kept on the device. */
export const recordFiles: KeptFiles = /* @__PURE__ */ capacitorFolder('records');

/** A file name made of `key` spelt in hex, so that no key can steer the path; none for one too long. */
export function hexFileName(prefix: string, key: string, suffix: string): string | undefined {
  const hex = Array.from(new TextEncoder().encode(key), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  // Well inside every platform's limit of 255 bytes for a name.
  return hex.length > 0 && hex.length <= 200 ? `${prefix}${hex}${suffix}` : undefined;
}

/** Where `writeWhole` puts a text before it replaces the file. */
function draftOf(path: string): string {
  return `${path}.new`;
}

/**
 * Replaces the text at `path` so that a write cut short (the app killed
 * mid-write, a device that lost power) leaves either the text before or
 * this one for `readWhole`: the whole text goes to a draft first, then over
 * the file. A file system's rename is not promised to be atomic by the
 * plugin on every platform, so two writes stand in for it.
 */
export async function writeWhole(files: KeptFiles, path: string, text: string): Promise<void> {
  await files.write(draftOf(path), text);
  await files.write(path, text);
}

/**
 * The text at `path` written by `writeWhole`, read by `decode`: the file
 * when it reads, else the draft a cut write left behind.
 */
export async function readWhole<T>(
  files: KeptFiles,
  path: string,
  decode: (text: string | undefined) => T | undefined,
): Promise<T | undefined> {
  return decode(await files.read(path)) ?? decode(await files.read(draftOf(path)));
}

/** Removes a file written by `writeWhole`, with its draft. */
export async function removeWhole(files: KeptFiles, path: string): Promise<void> {
  await files.remove(path);
  await files.remove(draftOf(path));
}

/**
 * The turns of one folder: each job runs once every job asked before it has
 * settled, so reads see the writes asked before them and writes land in the
 * order asked. A failing job fails its own caller only. `drop()` (a wipe)
 * tells the jobs already asked for that they are out of date.
 */
export class FileTurns {
  #tail: Promise<unknown> = Promise.resolve();
  #drops = 0;
  readonly #files: () => KeptFiles;

  constructor(files: () => KeptFiles) {
    this.#files = files;
  }

  /**
   * Runs `job` in its turn and gives its outcome. `dropped()` tells the job,
   * at any point of its work, whether a `drop()` came after it was asked.
   */
  run<T>(job: (files: KeptFiles, dropped: () => boolean) => Promise<T>): Promise<T> {
    const asked = this.#drops;
    const dropped = (): boolean => asked !== this.#drops;
    const done = this.#tail.then(() => job(this.#files(), dropped));
    this.#tail = done.catch(() => undefined);
    return done;
  }

  /** Marks every job asked so far as out of date. */
  drop(): void {
    this.#drops += 1;
  }
}
