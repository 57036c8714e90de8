import type { JsonObject } from '../http';
import { isJsonObjectValue } from '../model/field-readers';
import { FileLibraryModel } from '../model/file-library-model';
import { storedObject } from '../model/stored-object';
import { ObservableHolder } from '../view-model/observable-holder';
import { FileTurns, hexFileName, keptFiles, type KeptFiles } from '../../platform/kept-files';
import { yieldToMain } from '../../platform/yield-to-main';
import { libraryJson } from './library-json';
import { appLog } from '../../platform/app-log';

const LIBRARY = 'library.json';
/**
 * The transcripts' own folder: listing it must not touch the library (the
 * browser's plugin reads every listed file whole).
 */
const TRANSCRIPTS = 'words';
const TRANSCRIPT = /^word-[0-9a-f]+\.json$/;
/**
 * Which files have a transcript on the device, so that the lists can mark
 * them without reading every transcript.
 */
const KEPT_LIST = 'words.json';
const NONE: ReadonlyMap<string, string> = new Map();
const NO_FILES: ReadonlySet<string> = new Set();

/** The file name of a file's transcript: its uuid spelt in hex, so that it cannot steer the path. */
function transcriptName(fileUuid: string): string | undefined {
  return hexFileName('word-', fileUuid, '.json');
}

/** A stored text's member, when it is a text; anything else is none. */
function textOf(json: JsonObject | undefined, key: string): string | undefined {
  const value = json?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The transcript a stored record holds, when it is `owner`'s copy of the file `fileUuid`. */
function transcriptOf(json: JsonObject | undefined, owner: string, fileUuid: string) {
  if (textOf(json, 'owner') !== owner || textOf(json, 'uuid') !== fileUuid) return undefined;
  return textOf(json, 'result');
}

/** The files a stored list names, when it is `owner`'s list. */
function keptListOf(json: JsonObject | undefined, owner: string): string[] {
  const listed = textOf(json, 'owner') === owner ? json?.files : undefined;
  return Array.isArray(listed)
    ? listed.filter((uuid): uuid is string => typeof uuid === 'string')
    : [];
}

interface OwnTranscripts {
  readonly owner: string;
  /** Replaced, never changed in place, so that a new set of texts is a new map. */
  texts: ReadonlyMap<string, string>;
  /** Every transcript on the device has been read into `texts`. */
  loaded: boolean;
  /** The files whose transcript is on the device (or in `texts`); replaced, never changed in place. */
  files: ReadonlySet<string>;
  /** `files` holds what the device's list of them said. */
  listed: boolean;
}

/**
 * What the app keeps of the signed-in user's data for a start or a screen
 * without the network: the last library fetched and each transcript fetched,
 * in memory and in the kept-files folder. Each copy names its owner (the
 * user's "uuid") and is given to that user only. Writes, reads and the wipe
 * reach the folder one after another, in the order asked; what was asked
 * before a wipe is never written after it. Notifies when a copy is set,
 * read back or wiped.
 */
export class KeptCopies extends ObservableHolder {
  #library: { readonly owner: string; readonly model: FileLibraryModel } | undefined;
  #transcripts: OwnTranscripts | undefined;
  #libraryRead: Promise<void> | undefined;
  #transcriptsRead: Promise<void> | undefined;
  #keptListRead: Promise<void> | undefined;
  /** The list of kept files is due to be written; one write takes every change asked before it. */
  #keptListDue = false;
  /** A wipe drops the work asked for before it. */
  readonly #turns: FileTurns;

  constructor(files: () => KeptFiles = keptFiles) {
    super();
    this.#turns = new FileTurns(files);
  }

  /** The kept library of `owner`, if it is in memory. */
  libraryOf(owner: string): FileLibraryModel | undefined {
    return this.#library?.owner === owner ? this.#library.model : undefined;
  }

  /**
   * The transcripts of `owner` in memory, by file uuid: those fetched in
   * this run, and every kept one once `loadTranscripts` is done.
   */
  transcriptsOf(owner: string): ReadonlyMap<string, string> {
    return this.#transcripts?.owner === owner ? this.#transcripts.texts : NONE;
  }

  /**
   * The files of `owner` whose transcript is kept on the device: those kept
   * in this run, and every one once `loadKeptList` (or `loadTranscripts`) is done.
   */
  keptFilesOf(owner: string): ReadonlySet<string> {
    return this.#transcripts?.owner === owner ? this.#transcripts.files : NO_FILES;
  }

  /** Keeps `model` as `owner`'s library, in place of the one kept before. */
  keepLibrary(owner: string, model: FileLibraryModel): void {
    this.#library = { owner, model };
    this.notify();
    this.#write('keeping the library', async (files) => {
      // After the frame that shows the list, and in pieces: the text of thousands of files takes a while.
      const text = await libraryJson(model, yieldToMain);
      // A newer library is on its way to the folder.
      if (this.#library?.model !== model) return;
      await files.write(LIBRARY, `{"owner":${JSON.stringify(owner)},"library":${text}}`);
    });
  }

  /** Reads `owner`'s library back from the device, unless it is in memory already. */
  loadLibrary(owner: string): Promise<void> {
    if (this.libraryOf(owner) !== undefined) return Promise.resolve();
    this.#libraryRead ??= this.#read(async (files, dropped) => {
      const json = storedObject(await files.read(LIBRARY));
      const library = json?.library;
      if (textOf(json, 'owner') !== owner || library === undefined) return;
      if (!isJsonObjectValue(library)) return;
      const model = await FileLibraryModel.fromJsonInPieces(library);
      // A wipe, or a library fetched meanwhile, wins over the device's copy.
      if (dropped() || this.#library?.owner === owner) return;
      this.#library = { owner, model };
      this.notify();
    }).finally(() => {
      this.#libraryRead = undefined;
    });
    return this.#libraryRead;
  }

  /** Keeps the transcript of the file `fileUuid` for `owner`. */
  keepTranscript(owner: string, fileUuid: string, text: string): void {
    const own = this.#ownTranscripts(owner);
    own.texts = new Map(own.texts).set(fileUuid, text);
    const name = transcriptName(fileUuid);
    if (name !== undefined && !own.files.has(fileUuid)) {
      own.files = new Set(own.files).add(fileUuid);
    }
    this.notify();
    if (name === undefined) return;
    this.#write('keeping a transcript', (files) =>
      files.write(
        `${TRANSCRIPTS}/${name}`,
        JSON.stringify({ owner, uuid: fileUuid, result: text }),
      ),
    );
    this.#writeKeptList(owner);
  }

  /** Reads the list of `owner`'s files with a kept transcript (once). */
  loadKeptList(owner: string): Promise<void> {
    const own = this.#transcripts;
    if (own?.owner === owner && (own.listed || own.loaded)) return Promise.resolve();
    this.#keptListRead ??= this.#read(async (files, dropped) => {
      const found = keptListOf(storedObject(await files.read(KEPT_LIST)), owner);
      if (dropped()) return;
      const mine = this.#ownTranscripts(owner);
      mine.files = new Set([...found, ...mine.files]);
      mine.listed = true;
      this.notify();
    }).finally(() => {
      this.#keptListRead = undefined;
    });
    return this.#keptListRead;
  }

  /** The kept transcript of the file `fileUuid`, from memory or from the device. */
  async transcript(owner: string, fileUuid: string): Promise<string | undefined> {
    const known = this.transcriptsOf(owner).get(fileUuid);
    if (known !== undefined) return known;
    const name = transcriptName(fileUuid);
    if (name === undefined) return undefined;
    let found: string | undefined;
    await this.#read(async (files, dropped) => {
      const json = storedObject(await files.read(`${TRANSCRIPTS}/${name}`));
      const text = transcriptOf(json, owner, fileUuid);
      if (!dropped()) found = text;
    });
    return found;
  }

  /** Reads every transcript `owner` has on the device into memory (once). */
  loadTranscripts(owner: string): Promise<void> {
    if (this.#transcripts?.owner === owner && this.#transcripts.loaded) return Promise.resolve();
    this.#transcriptsRead ??= this.#read(async (files, dropped) => {
      const read = new Map<string, string>();
      for (const name of await files.names(TRANSCRIPTS)) {
        if (!TRANSCRIPT.test(name)) continue;
        const json = storedObject(await files.read(`${TRANSCRIPTS}/${name}`));
        const fileUuid = textOf(json, 'uuid');
        if (fileUuid === undefined || transcriptName(fileUuid) !== name) continue;
        const text = transcriptOf(json, owner, fileUuid);
        if (text !== undefined) read.set(fileUuid, text);
      }
      if (dropped()) return;
      const own = this.#ownTranscripts(owner);
      // What was kept meanwhile is newer than what the device held.
      own.texts = new Map([...read, ...own.texts]);
      own.files = new Set([...own.files, ...read.keys()]);
      own.loaded = true;
      this.notify();
      // Copies kept before the list existed are listed from now on.
      this.#writeKeptList(owner);
    }).finally(() => {
      this.#transcriptsRead = undefined;
    });
    return this.#transcriptsRead;
  }

  /** Forgets every copy: in memory at once, on the device once what was asked before is done. */
  wipe(): Promise<void> {
    this.#turns.drop();
    this.#keptListDue = false;
    this.#library = undefined;
    this.#transcripts = undefined;
    this.notify();
    return this.#turns.run((files) => files.removeAll());
  }

  #ownTranscripts(owner: string): OwnTranscripts {
    if (this.#transcripts?.owner !== owner) {
      this.#transcripts = { owner, texts: NONE, loaded: false, files: NO_FILES, listed: false };
    }
    return this.#transcripts;
  }

  /**
   * Writes the list of `owner`'s kept files in its turn, after the device's
   * list was read (so that no file listed there is lost) and the
   * transcripts asked before it; changes asked while it waits go with it.
   */
  #writeKeptList(owner: string): void {
    if (this.#keptListDue) return;
    this.#keptListDue = true;
    void this.loadKeptList(owner);
    this.#write('listing the kept transcripts', async (files) => {
      this.#keptListDue = false;
      const own = this.#transcripts;
      if (own?.owner === owner) {
        await files.write(KEPT_LIST, JSON.stringify({ owner, files: [...own.files] }));
      }
    });
  }

  /** A write in its turn; dropped when a wipe came after it was asked for. */
  #write(what: string, write: (files: KeptFiles) => Promise<void>): void {
    this.#turns
      .run((files, dropped) => (dropped() ? Promise.resolve() : write(files)))
      .catch((error: unknown) => {
        appLog.debug(`kept copies: ${what} failed`, error);
      });
  }

  /** A read in its turn; a copy that cannot be read is no copy. */
  #read(read: (files: KeptFiles, dropped: () => boolean) => Promise<void>): Promise<void> {
    return this.#turns.run(read).catch((error: unknown) => {
      appLog.debug('kept copies: reading a copy failed', error);
    });
  }
}
