import { exportOf, LaterModule } from './later-module';

/** What is kept beside the bytes of one upload that waits for the network. */
export interface UploadCopyInfo {
  /** Hex digits only, so that it can name a file. */
  readonly id: string;
  /** The "uuid" of the user the upload belongs to. */
  readonly owner: string;
  /** The name the "file" part carries. */
  readonly name: string;
  /** Milliseconds since 1970 when it was kept: the order they are sent in. */
  readonly keptAt: number;
}

/**
 * Copies of the files waiting to be uploaded, in the app's own files: their
 * bytes exactly as picked, and who and what they are.
 */
export interface UploadCopies {
  /** Every kept copy's information, oldest first. */
  list(): Promise<UploadCopyInfo[]>;
  /** Keeps the bytes of `file` under `info`. */
  put(info: UploadCopyInfo, file: Blob): Promise<void>;
  /** The kept bytes of the copy `id`, not read into memory; undefined when gone. */
  file(id: string): Promise<Blob | undefined>;
  /** Removes the copy `id`; nothing there is no failure. */
  remove(id: string): Promise<void>;
}

/** A new copy id: 128 random bits in hex. */
export function newUploadCopyId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

function isFactory(value: unknown): value is () => UploadCopies {
  return typeof value === 'function';
}

// The stores are no part of the start: fetched on first use, and ahead by `fetchUploadStoresAhead`.
const stores = new LaterModule(
  () => import('./upload-copy-stores'),
  (module) => ({ platformUploadCopies: exportOf(module, 'platformUploadCopies', isFactory) }),
);

/** Fetches the stores' code once the first screen is drawn, trying until it is there. */
export function fetchUploadStoresAhead(): void {
  stores.keepLoadingAfterFirstFrame();
}

let platformCopies: UploadCopies | undefined;

async function platform(): Promise<UploadCopies> {
  platformCopies ??= (await stores.load()).platformUploadCopies();
  return platformCopies;
}

const platformUploadCopies: UploadCopies = {
  list: async () => (await platform()).list(),
  put: async (info, file) => {
    await (await platform()).put(info, file);
  },
  file: async (id) => (await platform()).file(id),
  remove: async (id) => {
    await (await platform()).remove(id);
  },
};

let current: UploadCopies | undefined;

/** Where the waiting uploads are kept on this platform. */
export function uploadCopies(): UploadCopies {
  return current ?? platformUploadCopies;
}

/** Replaces the copies' home (tests); without an argument the platform's comes back. */
export function setUploadCopies(copies?: UploadCopies): void {
  current = copies;
}
