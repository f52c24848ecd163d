/*
 * Compares each listed address's key with that of a fixed base address, expecting equality only
 * within one network.
 */
import { addressKey } from './clientAddress';

describe('addressKey', () => {
  it.each<[string, string, boolean]>([
    ['one IPv4 address and itself mapped into IPv6', '::ffff:203.0.113.9', true],
    ['two IPv4 addresses side by side', '203.0.113.10', false],
    ['two IPv6 addresses of one /64, one written short', '2001:db8:0:1::77', true],
    ['two IPv6 /64s', '2001:db8:0:2::1', false],
  ])('%s: same key %p', (_label, other, same) => {
    // The dot selects the base, so the mapped form is compared with plain IPv4.
    const base = other.includes('.') ? '203.0.113.9' : '2001:0db8:0000:0001:0000:0000:0000:0001';
    expect(addressKey(base) === addressKey(other)).toBe(same);
    expect(addressKey(other)).toMatch(/^[0-9a-f]{32}$/);
  });
});
