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
const NONE: ReadonlyMap<string, string> = new Map();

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

interface OwnTranscripts {
  readonly owner: string;
  /** Replaced, never changed in place, so that a new set of texts is a new map. */
  texts: ReadonlyMap<string, string>;
  /** Every transcript on the device has been read into `texts`. */
  loaded: boolean;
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
    this.notify();
    const name = transcriptName(fileUuid);
    if (name === undefined) return;
    this.#write('keeping a transcript', (files) =>
      files.write(
        `${TRANSCRIPTS}/${name}`,
        JSON.stringify({ owner, uuid: fileUuid, result: text }),
      ),
    );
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
      own.loaded = true;
      this.notify();
    }).finally(() => {
      this.#transcriptsRead = undefined;
    });
    return this.#transcriptsRead;
  }

  /** Forgets every copy: in memory at once, on the device once what was asked before is done. */
  wipe(): Promise<void> {
    this.#turns.drop();
    this.#library = undefined;
    this.#transcripts = undefined;
    this.notify();
    return this.#turns.run((files) => files.removeAll());
  }

  #ownTranscripts(owner: string): OwnTranscripts {
    if (this.#transcripts?.owner !== owner) {
      this.#transcripts = { owner, texts: NONE, loaded: false };
    }
    return this.#transcripts;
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
