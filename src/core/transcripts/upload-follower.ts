import { appLog } from '../../platform/app-log';
import type { StoredUpload } from './stored-uploads';

/** The first look for an uploaded file's transcript, ms after the upload. */
export const FIRST_LOOK_MS = 30_000;
/** The looks after that, ms apart. */
export const LOOK_EVERY_MS = 60_000;
/** An upload is followed for this long, ms, and then given up. */
export const FOLLOW_FOR_MS = 24 * 60 * 60 * 1000;

/** An upload whose transcript is awaited. */
export interface FollowedUpload extends StoredUpload {
  /** The file's "uuid" in the library, once it was found there. */
  uuid: string | undefined;
  /** When to look next, ms since the epoch. */
  nextAt: number;
  /** A look was due while none could be made (in the background, offline, signed out). */
  held: boolean;
}

/** What the follower asks of the app. */
export interface FollowerPorts {
  now(): number;
  /** Whether a look may be made now for `owner`: the app in front, online, `owner` signed in. */
  canLook(owner: string): boolean;
  /** The "uuid" of `upload`'s file, not one of `taken`, when the library lists it. */
  findFile(upload: StoredUpload, taken: ReadonlySet<string>): Promise<string | undefined>;
  /** The transcript of the file `uuid` when the server has it (kept by then), else none. */
  transcript(owner: string, uuid: string): Promise<string | undefined>;
  /** `upload`'s transcript has arrived. */
  arrived(upload: FollowedUpload): void;
}

/**
 * Follows the files uploaded from this device until their transcripts
 * arrive: a first look 30 s after the upload, then one a minute, each only
 * while a look may be made (a look due meanwhile is made as soon as it may,
 * `poke`), for at most a day. One look at a time.
 */
export class UploadFollower {
  #follows: FollowedUpload[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  #looking = false;
  #stopped = false;

  constructor(private readonly ports: FollowerPorts) {}

  get following(): readonly FollowedUpload[] {
    return this.#follows;
  }

  follow(upload: StoredUpload): void {
    this.#follows.push({
      ...upload,
      uuid: undefined,
      nextAt: upload.at + FIRST_LOOK_MS,
      held: false,
    });
    this.#schedule();
  }

  /** What kept a look from being made may have changed: the looks held are due now. */
  poke(): void {
    const now = this.ports.now();
    for (const upload of this.#follows) {
      if (upload.held) upload.nextAt = Math.min(upload.nextAt, now);
    }
    this.#schedule();
  }

  stop(): void {
    this.#stopped = true;
    clearTimeout(this.#timer);
  }

  async #look(): Promise<void> {
    if (this.#looking || this.#stopped) return;
    this.#looking = true;
    const now = this.ports.now();
    this.#follows = this.#follows.filter((upload) => now - upload.at < FOLLOW_FOR_MS);
    for (const upload of [...this.#follows]) {
      if (upload.nextAt > now) continue;
      upload.nextAt = now + LOOK_EVERY_MS;
      upload.held = !this.ports.canLook(upload.owner);
      if (upload.held) continue;
      try {
        upload.uuid ??= await this.ports.findFile(upload, this.#taken());
        if (upload.uuid === undefined) continue;
        const text = await this.ports.transcript(upload.owner, upload.uuid);
        // Stopped meanwhile (signed out, the app closing): nothing more is told.
        if (text === undefined || this.#ended()) continue;
        this.#follows = this.#follows.filter((other) => other !== upload);
        this.ports.arrived(upload);
      } catch (error) {
        appLog.debug('upload follower: a look failed', error);
      }
    }
    this.#looking = false;
    this.#schedule();
  }

  #ended(): boolean {
    return this.#stopped;
  }

  #taken(): Set<string> {
    const taken = new Set<string>();
    for (const upload of this.#follows) if (upload.uuid !== undefined) taken.add(upload.uuid);
    return taken;
  }

  #schedule(): void {
    clearTimeout(this.#timer);
    if (this.#stopped || this.#looking || this.#follows.length === 0) return;
    const next = Math.min(...this.#follows.map((upload) => upload.nextAt));
    this.#timer = setTimeout(
      () => {
        void this.#look();
      },
      Math.max(0, next - this.ports.now()),
    );
  }
}
