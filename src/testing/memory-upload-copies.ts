import type { UploadCopies, UploadCopyInfo } from '../platform/upload-copies';

/** Upload copies in memory; `stored` is what they hold, by id. */
export interface MemoryUploadCopies extends UploadCopies {
  readonly stored: Map<string, { readonly info: UploadCopyInfo; readonly file: Blob }>;
}

export function memoryUploadCopies(): MemoryUploadCopies {
  const stored = new Map<string, { readonly info: UploadCopyInfo; readonly file: Blob }>();
  return {
    stored,
    list: () =>
      Promise.resolve(
        [...stored.values()].map(({ info }) => info).sort((a, b) => a.keptAt - b.keptAt),
      ),
    put: (info, file) => {
      stored.set(info.id, { info, file });
      return Promise.resolve();
    },
    file: (id) => Promise.resolve(stored.get(id)?.file),
    remove: (id) => {
      stored.delete(id);
      return Promise.resolve();
    },
  };
}
