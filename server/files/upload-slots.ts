import { clientKey } from '../http/address-limiter';

export interface SlotLimits {
  uploadsPerUser: number;
  uploadsPerAddress: number;
  uploadsAtOnce: number;
}

/**
 * Uploads in progress, counted per account, per client address and in all:
 * each holds a connection and a temporary file, so every count is bounded,
 * and a few accounts on one address cannot take every slot.
 */
export class UploadSlots {
  private readonly perUser = new Map<string, number>();
  private readonly perAddress = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: SlotLimits) {}

  /** A slot for the user at the address, with the call that gives it back; null when none is free. */
  take(idUser: string, address: string): (() => void) | null {
    const where = clientKey(address);
    if (
      (this.perUser.get(idUser) ?? 0) >= this.limits.uploadsPerUser ||
      (this.perAddress.get(where) ?? 0) >= this.limits.uploadsPerAddress ||
      this.total >= this.limits.uploadsAtOnce
    ) {
      return null;
    }
    add(this.perUser, idUser, 1);
    add(this.perAddress, where, 1);
    this.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      add(this.perUser, idUser, -1);
      add(this.perAddress, where, -1);
    };
  }
}

function add(counts: Map<string, number>, key: string, step: number): void {
  const count = (counts.get(key) ?? 0) + step;
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
}
