import type { EncodedEnvelope } from '../http/api-route';

/**
 * The file list of each account as it was last sent, kept until that
 * account's files change: a list is read far more often than it changes, and
 * a long one costs milliseconds to build and compress. Bounded in bytes (of
 * its JSON; the gzipped copy is a fraction of it); the account
 * listed longest ago goes first.
 */
export class ListCache {
  private readonly lists = new Map<string, EncodedEnvelope>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(idUser: string): EncodedEnvelope | null {
    const list = this.lists.get(idUser);
    if (list === undefined) return null;
    this.lists.delete(idUser);
    this.lists.set(idUser, list);
    return list;
  }

  set(idUser: string, list: EncodedEnvelope): void {
    this.forget(idUser);
    if (list.json.length > this.maxBytes) return;
    this.lists.set(idUser, list);
    this.bytes += list.json.length;
    for (const [oldest, kept] of this.lists) {
      if (this.bytes <= this.maxBytes) break;
      this.lists.delete(oldest);
      this.bytes -= kept.json.length;
    }
  }

  forget(idUser: string): void {
    const list = this.lists.get(idUser);
    if (list === undefined) return;
    this.lists.delete(idUser);
    this.bytes -= list.json.length;
  }

  clear(): void {
    this.lists.clear();
    this.bytes = 0;
  }
}
