import { describe, expect, it } from 'vitest';
import { AddressLimiter, clientKey } from './address-limiter';

describe('the key of a client address', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:0:12:aaaa::1', '2001:db8:0:0::/56'],
    ['2001:0DB8:0000:0012:bbbb:cccc:dddd:eeee', '2001:db8:0:0::/56'],
    ['2001:db8:0:1fff::1', '2001:db8:0:1f00::/56'],
    ['2001:db8:0:1f00::2', '2001:db8:0:1f00::/56'],
    ['2001:db8:0:2000::1', '2001:db8:0:2000::/56'],
    ['2001:db8::', '2001:db8:0:0::/56'],
    ['::1', '0:0:0:0::/56'],
  ])('%s is counted as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the buckets of a limiter', () => {
  it('forget the client seen longest ago past their bound, and every full bucket on a sweep', () => {
    let now = 0;
    const limiter = new AddressLimiter({ count: 2, periodMs: 1000 }, () => now, 3);
    expect([limiter.take('10.0.0.1'), limiter.take('10.0.0.1')]).toEqual([0, 0]);
    limiter.take('10.0.0.2');
    limiter.take('10.0.0.3');
    // Refused, and so seen last: the next new client pushes out 10.0.0.2 instead.
    expect(limiter.take('10.0.0.1')).toBe(1);
    limiter.take('10.0.0.4');
    expect(limiter.size).toBe(3);
    expect(limiter.take('10.0.0.1')).toBe(1);
    now += 1000;
    limiter.sweep();
    expect(limiter.size).toBe(0);
  });
});
