import { appLog } from './app-log';

/**
 * A folder of texts the app keeps on the device for itself: copies of what
 * the server sent, read back when the network is gone. The default lives in
 * the app's own files through `@capacitor/filesystem` (IndexedDB in a
 * browser), loaded on first use like the preferences.
 */
export interface KeptFiles {
  /** The text stored at `path` (inside the folder), or undefined when there is none. */
  read(path: string): Promise<string | undefined>;
  /** Stores `text` at `path`, making the folders on the way. */
  write(path: string, text: string): Promise<void>;
  /** The names of the files in the folder `folder` inside it. */
  names(folder: string): Promise<string[]>;
  /** Removes the folder and everything in it. */
  removeAll(): Promise<void>;
}

const FOLDER = 'kept';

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

const capacitorFiles: KeptFiles = {
  async read(name) {
    const { Filesystem, directory, encoding } = await filesystem();
    try {
      const { data } = await Filesystem.readFile({
        path: `${FOLDER}/${name}`,
        directory,
        encoding,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      appLog.debug(`kept files: "${name}" could not be read`, error);
      return undefined;
    }
  },
  async write(name, text) {
    const { Filesystem, directory, encoding } = await filesystem();
    await Filesystem.writeFile({
      path: `${FOLDER}/${name}`,
      data: text,
      directory,
      encoding,
      recursive: true,
    });
  },
  async names(folder) {
    return (await folderNames(`${FOLDER}/${folder}`)) ?? [];
  },
  async removeAll() {
    const { Filesystem, directory } = await filesystem();
    try {
      await Filesystem.rmdir({ path: FOLDER, directory, recursive: true });
    } catch (error) {
      // Nothing to remove is no failure; a folder still there is.
      if ((await folderNames(FOLDER)) !== undefined) throw error;
    }
  },
};

let current: KeptFiles = capacitorFiles;

/** The folder the app keeps its copies in. */
export function keptFiles(): KeptFiles {
  return current;
}

/** Replaces the folder (tests); without an argument the platform's comes back. */
export function setKeptFiles(files?: KeptFiles): void {
  current = files ?? capacitorFiles;
}
