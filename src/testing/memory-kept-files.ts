import type { KeptFiles } from '../platform/kept-files';

/** A kept-files folder in memory; `files` is what it holds, by path. */
export interface MemoryKeptFiles extends KeptFiles {
  readonly files: Map<string, string>;
}

export function memoryKeptFiles(initial: Readonly<Record<string, string>> = {}): MemoryKeptFiles {
  const files = new Map(Object.entries(initial));
  return {
    files,
    read: (name) => Promise.resolve(files.get(name)),
    write: (name, text) => {
      files.set(name, text);
      return Promise.resolve();
    },
    remove: (name) => {
      files.delete(name);
      return Promise.resolve();
    },
    names: (folder) =>
      Promise.resolve(
        [...files.keys()]
          .filter((path) => path.startsWith(`${folder}/`))
          .map((path) => path.slice(folder.length + 1))
          .filter((name) => !name.includes('/')),
      ),
    removeAll: () => {
      files.clear();
      return Promise.resolve();
    },
  };
}
