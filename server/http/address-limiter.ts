import { isIPv4 } from 'node:net';
import type { Clock } from '../clock';
import type { Rate } from '../settings';

interface Bucket {
  tokens: number;
  at: number;
}

/** Buckets kept before full ones are dropped: a full bucket is the same as none. */
const SWEEP_AT = 10_000;

/**
 * The key of a client: its IPv4 address, or the /64 network of an IPv6
 * address, which one subscriber usually holds whole.
 */
export function clientKey(address: string): string {
  const mapped = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(mapped) || !mapped.includes(':')) return mapped;
  const [head = '', tail = ''] = mapped.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = mapped.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * A token bucket per client: up to `count` calls at once, refilled at `count`
 * per period. `take` answers 0 when the call may go ahead, else the seconds
 * until it may.
 */
export class AddressLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rate: Rate,
    private readonly clock: Clock,
  ) {}

  take(address: string): number {
    const key = clientKey(address);
    const now = this.clock();
    const perMs = this.rate.count / this.rate.periodMs;
    const bucket = this.buckets.get(key) ?? { tokens: this.rate.count, at: now };
    const tokens = Math.min(this.rate.count, bucket.tokens + (now - bucket.at) * perMs);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > SWEEP_AT) this.sweep(now, perMs);
    return 0;
  }

  private sweep(now: number, perMs: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * perMs >= this.rate.count) this.buckets.delete(key);
    }
  }
}
