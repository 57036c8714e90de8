import { isIPv4 } from 'node:net';
import type { Clock } from '../clock';
import type { Rate } from '../setting-readers';

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * The key of a client: its IPv4 address, or the /56 network of an IPv6
 * address: providers give one subscriber a /56 (or a /48), so a /64 key
 * would give one client 256 shares or more.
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
  const head56 = groups.slice(0, 4).map((group, index) => {
    const value = parseInt(group || '0', 16);
    return (index === 3 ? value & 0xff00 : value).toString(16);
  });
  return `${head56.join(':')}::/56`;
}

/**
 * A token bucket per client: up to `count` calls at once, refilled at `count`
 * per period. `take` answers 0 when the call may go ahead, else the seconds
 * until it may. Full buckets, the same as none, are dropped on a timer; and
 * past `maxBuckets` the least recently seen client is forgotten, so that a
 * client with a whole IPv6 network cannot grow the map without end.
 */
export class AddressLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly rate: Rate,
    private readonly clock: Clock,
    private readonly maxBuckets: number,
  ) {}

  /** For a client address. */
  take(address: string): number {
    return this.takeKey(clientKey(address));
  }

  /** For any other key (an account). */
  takeKey(key: string): number {
    const now = this.clock();
    const perMs = this.rate.count / this.rate.periodMs;
    const bucket = this.buckets.get(key) ?? { tokens: this.rate.count, at: now };
    const tokens = Math.min(this.rate.count, bucket.tokens + (now - bucket.at) * perMs);
    // Deleted and set again: the map's order is then the order of last use.
    this.buckets.delete(key);
    if (tokens < 1) {
      this.keep(key, { tokens, at: now });
      return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
    }
    this.keep(key, { tokens: tokens - 1, at: now });
    return 0;
  }

  get size(): number {
    return this.buckets.size;
  }

  sweepEvery(ms: number): void {
    this.stop();
    this.timer = setInterval(() => {
      this.sweep();
    }, ms);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  sweep(): void {
    const now = this.clock();
    const perMs = this.rate.count / this.rate.periodMs;
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * perMs >= this.rate.count) this.buckets.delete(key);
    }
  }

  private keep(key: string, bucket: Bucket): void {
    this.buckets.set(key, bucket);
    if (this.buckets.size <= this.maxBuckets) return;
    const oldest = this.buckets.keys().next();
    if (oldest.done !== true) this.buckets.delete(oldest.value);
  }
}
