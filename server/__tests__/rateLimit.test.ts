/*
 * Checks the token buckets, the limiter that applies one limit per device and one per address, the
 * grouping of addresses and the parsing of limits from the environment. Time is passed in as
 * milliseconds instead of being read from a clock, so refills can be counted exactly and no test
 * waits. A take returns 0 when a token is granted and otherwise the seconds to wait, while the
 * limiter's verdict also names the limit that refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadRateLimits } from '../config';
import { DEFAULT_RATE_LIMITS, RequestLimiter, TokenBuckets, addressKey } from '../rateLimit';

/**
 * A fixed starting moment in milliseconds. The tests add offsets to it, and only the differences
 * matter.
 */
const T0 = 1_750_000_000_000;

/** How many of `count` takes at `nowMs` get a token. */
function granted(buckets: TokenBuckets, key: string, count: number, nowMs: number): number {
  let ok = 0;
  for (let index = 0; index < count; index++) if (buckets.take(key, nowMs) === 0) ok++;
  return ok;
}

describe('token buckets', () => {
  it('give a burst at once, then tokens at the rate, and tell how long to wait', () => {
    const buckets = new TokenBuckets({ perSecond: 10, burst: 30 });
    // Half a second at 10 a second brings 5 tokens, and the next two seconds bring 20. Each refill
    // counts from the previous time the key was used, and the burst of 30 is the ceiling.
    assert.equal(granted(buckets, 'a', 100, T0), 30);
    // The next token is really a tenth of a second away; the wait is rounded up to whole seconds.
    assert.equal(buckets.take('a', T0), 1, 'one second until the next token');
    assert.equal(granted(buckets, 'a', 100, T0 + 500), 5);
    assert.equal(granted(buckets, 'a', 100, T0 + 2500), 20);
    assert.equal(granted(buckets, 'b', 100, T0 + 2500), 30, 'every key has a bucket of its own');
    assert.equal(granted(buckets, 'a', 100, T0 + 1000), 0, 'a clock that goes back gives nothing');
  });

  it('forget the buckets that have filled up again, so that they hold only recent keys', () => {
    const buckets = new TokenBuckets({ perSecond: 10, burst: 30 });
    for (let index = 0; index < 1000; index++) buckets.take(`key-${index}`, T0);
    assert.equal(buckets.size, 1000);
    // Three seconds fill a bucket of 30 at 10 a second; the next take sweeps the full ones.
    buckets.take('late', T0 + 3000);
    assert.equal(buckets.size, 1);
    // At T0 + 3000 the busy bucket, emptied a second earlier, holds 10 of 30 and must stay, or its
    // key would get a full burst again too soon. The other key is counted because it has just
    // taken a token.
    const flooded = new TokenBuckets({ perSecond: 10, burst: 30 });
    flooded.take('other', T0);
    granted(flooded, 'busy', 100, T0 + 2000);
    flooded.take('other', T0 + 3000);
    assert.equal(flooded.size, 2, 'a bucket still filling is kept');
  });

  it('give every request a token when the rate is 0', () => {
    // A rate of 0 means no limit rather than no requests, and no bucket is stored for the key.
    const buckets = new TokenBuckets({ perSecond: 0, burst: 0 });
    assert.equal(granted(buckets, 'a', 10_000, T0), 10_000);
    assert.equal(buckets.size, 0);
  });
});

describe('request limiter', () => {
  const limits = { client: { perSecond: 5, burst: 10 }, address: { perSecond: 20, burst: 40 } };

  it('stops a flooding device without using up the address it shares with others', () => {
    const limiter = new RequestLimiter(limits);
    // All at one instant, so only the device's burst of 10 gets through. The 990 refused requests
    // must not be charged to the address: 30 of its 40 tokens are left, enough for the neighbour's
    // 10. Charging them would let one device lock out the others.
    const verdicts = Array.from({ length: 1000 }, () => limiter.admit('flooder', '198.51.100.7', T0));
    assert.equal(verdicts.filter((verdict) => verdict.ok).length, 10);
    assert.deepEqual(verdicts[999], { ok: false, by: 'client', retryAfterSeconds: 1 });
    for (let index = 0; index < 10; index++) {
      assert.ok(limiter.admit('neighbour', '198.51.100.7', T0).ok, `neighbour request ${index}`);
    }
  });

  it('stops an address whose devices flood together, and only that address', () => {
    const limiter = new RequestLimiter(limits);
    // Every request comes from a new device, so no device limit is reached and the address's burst
    // of 40 decides.
    const verdicts = Array.from({ length: 200 }, (_, index) =>
      limiter.admit(`device-${index}`, '2001:db8:1:2:aaaa::1', T0),
    );
    assert.equal(verdicts.filter((verdict) => verdict.ok).length, 40);
    // The check on `ok` comes first because `by` exists only on a refusal.
    assert.equal(verdicts[199].ok ? undefined : verdicts[199].by, 'address');
    assert.equal(limiter.admit('device-x', '2001:db8:1:2:bbbb::9', T0).ok, false, 'the same /64 network');
    assert.ok(limiter.admit('device-x', '2001:db8:1:3::1', T0).ok, 'another network');
    assert.ok(limiter.admit(undefined, '203.0.113.5', T0).ok);
  });

  it('counts requests without a device id, or with one too long to be valid, by address only', () => {
    const limiter = new RequestLimiter(limits);
    // Three rounds of 10 stay within the address's burst of 40, so all are admitted. No device
    // bucket may be created, or overlong ids would take up memory.
    for (const id of [undefined, '', 'x'.repeat(129)]) {
      const admitted = Array.from({ length: 10 }, () => limiter.admit(id, '192.0.2.1', T0));
      assert.ok(admitted.every((verdict) => verdict.ok));
    }
    assert.equal(limiter.clients.size, 0);
  });
});

describe('address keys', () => {
  it('keep IPv4 addresses and group IPv6 ones by their /64 network', () => {
    // IPv4 addresses written as IPv6 turn back into the dotted form: cb00:7109 is the bytes 203,
    // 0, 113 and 9. For IPv6 the first four groups are kept, in lower case and without leading
    // zeros, and a zone such as `%eth0` is dropped. Text that is no address is its own key.
    const cases: [string, string][] = [
      ['203.0.113.9', '203.0.113.9'],
      ['::ffff:203.0.113.9', '203.0.113.9'],
      ['0:0:0:0:0:ffff:cb00:7109', '203.0.113.9'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:0DB8:0000:0000:1234::1', '2001:db8:0:0::/64'],
      ['2001:db8:0:0:ffff::', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['not an address', 'not an address'],
      ['1::2::3', '1::2::3'],
    ];
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  });
});

describe('rate limit settings', () => {
  it('read "<per second>/<burst>", 0 for none, and refuse anything else', () => {
    assert.deepEqual(loadRateLimits({}), DEFAULT_RATE_LIMITS);
    // The rate may be a fraction, while a lone 0 switches the limit off.
    assert.deepEqual(loadRateLimits({ QUILLO_DEVICE_RATE_LIMIT: '2.5/10', QUILLO_ADDRESS_RATE_LIMIT: '0' }), {
      client: { perSecond: 2.5, burst: 10 },
      address: { perSecond: 0, burst: 0 },
    });
    // Zero is accepted only by itself: a rate with no burst, or a burst with no rate, is refused.
    // The error names the variable, so whoever set it can find it.
    for (const text of ['50', '50/0', '0/10', '-1/5', 'fast', '50/200/1']) {
      assert.throws(
        () => loadRateLimits({ QUILLO_DEVICE_RATE_LIMIT: text }),
        /QUILLO_DEVICE_RATE_LIMIT/,
        text,
      );
    }
  });
});
