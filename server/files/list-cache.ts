/**
 * The file list of each account as it was last sent, kept until that
 * account's files change: a list is read far more often than it changes, and
 * a long one costs milliseconds to build. Bounded in bytes; the account
 * listed longest ago goes first.
 */
export class ListCache {
  private readonly lists = new Map<string, string>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(idUser: string): string | null {
    const json = this.lists.get(idUser);
    if (json === undefined) return null;
    this.lists.delete(idUser);
    this.lists.set(idUser, json);
    return json;
  }

  set(idUser: string, json: string): void {
    this.forget(idUser);
    if (json.length > this.maxBytes) return;
    this.lists.set(idUser, json);
    this.bytes += json.length;
    for (const [oldest, list] of this.lists) {
      if (this.bytes <= this.maxBytes) break;
      this.lists.delete(oldest);
      this.bytes -= list.length;
    }
  }

  forget(idUser: string): void {
    const json = this.lists.get(idUser);
    if (json === undefined) return;
    this.lists.delete(idUser);
    this.bytes -= json.length;
  }

  clear(): void {
    this.lists.clear();
    this.bytes = 0;
  }
}
