/**
 * Uploads in progress, counted per account and in all: each holds a
 * connection and a temporary file, so both counts are bounded.
 */
export class UploadSlots {
  private readonly perUser = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perUserLimit: number,
    private readonly totalLimit: number,
  ) {}

  /** A slot for the user, with the call that gives it back; null when none is free. */
  take(idUser: string): (() => void) | null {
    const mine = this.perUser.get(idUser) ?? 0;
    if (mine >= this.perUserLimit || this.total >= this.totalLimit) return null;
    this.perUser.set(idUser, mine + 1);
    this.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.perUser.get(idUser) ?? 1) - 1;
      if (left > 0) this.perUser.set(idUser, left);
      else this.perUser.delete(idUser);
    };
  }
}
