/** The oldest waiting file of one account uploaded from one client address. */
export interface WaitingHead {
  /** The client address key the files came from ('' for files of before it was noted). */
  clientKey: string;
  idUser: string;
  /** The id of that oldest file. */
  firstId: number;
}

/**
 * Remembers when each address and each account last had a file taken (as a
 * count of files taken), so that the engine takes the uploading addresses in
 * turn, then the accounts within an address: many accounts on one address
 * cost a file of another address at most one run per waiting address.
 */
export class Turns {
  private readonly served = new Map<string, number>();
  private taken = 0;

  /** Keys remembered; one forgotten simply counts as never served. */
  constructor(private readonly capacity = 20_000) {}

  /** The head whose address, then account, was served longest ago; the older file on a tie. */
  choose(heads: readonly WaitingHead[]): WaitingHead | null {
    const address = (head: WaitingHead): number => this.servedAt(`a:${head.clientKey}`);
    const account = (head: WaitingHead): number => this.servedAt(`u:${head.idUser}`);
    let best: WaitingHead | null = null;
    for (const head of heads) {
      if (best === null) {
        best = head;
        continue;
      }
      const order =
        address(head) - address(best) ||
        account(head) - account(best) ||
        head.firstId - best.firstId;
      if (order < 0) best = head;
    }
    return best;
  }

  /** Notes that a file of this address and account was taken. */
  took(head: WaitingHead): void {
    this.taken += 1;
    for (const key of [`a:${head.clientKey}`, `u:${head.idUser}`]) {
      // Deleted and set again: the oldest entries come first, and only those
      // not served for a long time are dropped.
      this.served.delete(key);
      this.served.set(key, this.taken);
    }
    while (this.served.size > this.capacity) {
      const oldest = this.served.keys().next();
      if (oldest.done === true) break;
      this.served.delete(oldest.value);
    }
  }

  private servedAt(key: string): number {
    return this.served.get(key) ?? 0;
  }
}
