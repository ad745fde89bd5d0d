import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addressKey } from '../src/addressKey';

describe('the address a per-address rule counts', () => {
  const cases: [string, string][] = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['::FFFF:cb00:7109', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::1.2.3.4', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    // Not an address: kept as it came, so it is at least counted apart from every other.
    ['1::2::3', '1::2::3'],
    ['unknown', 'unknown'],
    ['', ''],
  ];
  for (const [address, key] of cases) {
    it(`counts ${JSON.stringify(address)} as ${JSON.stringify(key)}`, () => {
      assert.equal(addressKey(address), key);
    });
  }
});
