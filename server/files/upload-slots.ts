import { clientKey } from '../http/address-limiter';

export interface SlotLimits {
  uploadsPerUser: number;
  uploadsPerAddress: number;
  uploadsAtOnce: number;
  /** When every slot is taken, an upload averaging below this (bytes per second) makes room. */
  uploadEvictRate: number;
  /** An upload is judged (by the floor, and for making room) only after this long. */
  uploadStallGrace: number;
}

/** One upload in progress: what it has received, and the signal that ends it to make room. */
export class UploadSlot {
  received = 0;
  readonly startedAt = performance.now();
  private readonly stopper = new AbortController();

  constructor(readonly release: () => void) {}

  /** Aborted when the slot is taken for another upload. */
  get ended(): AbortSignal {
    return this.stopper.signal;
  }

  /** Bytes per second since the start. */
  rate(now: number): number {
    return (this.received * 1000) / Math.max(1, now - this.startedAt);
  }

  end(): void {
    this.release();
    this.stopper.abort();
  }
}

/**
 * Uploads in progress, counted per account, per client address and in all:
 * each holds a connection and a temporary file, so every count is bounded,
 * and a few accounts on one address cannot take every slot. When every slot
 * is taken, the slowest upload below the rate a phone on a weak link keeps
 * is ended for the newcomer, so that slow uploads that keep just above the
 * floor cannot hold the server's slots for days.
 */
export class UploadSlots {
  private readonly perUser = new Map<string, number>();
  private readonly perAddress = new Map<string, number>();
  private readonly active = new Set<UploadSlot>();

  constructor(private readonly limits: SlotLimits) {}

  /** A slot for the user at the address; null when none is free and none can be made free. */
  take(idUser: string, address: string): UploadSlot | null {
    const where = clientKey(address);
    if (
      (this.perUser.get(idUser) ?? 0) >= this.limits.uploadsPerUser ||
      (this.perAddress.get(where) ?? 0) >= this.limits.uploadsPerAddress
    ) {
      return null;
    }
    if (this.active.size >= this.limits.uploadsAtOnce) {
      const slowest = this.slowestBelowRate();
      if (slowest === null) return null;
      slowest.end();
    }
    add(this.perUser, idUser, 1);
    add(this.perAddress, where, 1);
    let released = false;
    const slot: UploadSlot = new UploadSlot(() => {
      if (released) return;
      released = true;
      this.active.delete(slot);
      add(this.perUser, idUser, -1);
      add(this.perAddress, where, -1);
    });
    this.active.add(slot);
    return slot;
  }

  private slowestBelowRate(): UploadSlot | null {
    const now = performance.now();
    let slowest: UploadSlot | null = null;
    for (const slot of this.active) {
      if (now - slot.startedAt < this.limits.uploadStallGrace) continue;
      if (slot.rate(now) >= this.limits.uploadEvictRate) continue;
      if (slowest === null || slot.rate(now) < slowest.rate(now)) slowest = slot;
    }
    return slowest;
  }
}

function add(counts: Map<string, number>, key: string, step: number): void {
  const count = (counts.get(key) ?? 0) + step;
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
}
