/*
 * Pins how a version becomes a build number, which versions are refused, and which ad id each
 * platform falls back to.
 */
import { describe, expect, test } from 'vitest';
import { adAppIdFor, buildNumber } from './shellFacts.ts';

describe('build numbers and ad ids', () => {
  test.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['10.0.99', 100099],
    ['0.0.0', 1],
  ])('version %s is build %i', (version, build) => expect(buildNumber(version)).toBe(build));

  // In turn: a part missing, a minor above 99, a prefix and a suffix.
  test.each(['1.2', '1.100.0', 'v1.0.0', '1.0.0-beta'])('version %s is refused', (version) => expect(() => buildNumber(version)).toThrow(/major\.minor\.patch/));

  test('the configured ad id goes to both shells; without one, each gets its own test id', () => {
    expect([adAppIdFor('android', 'ca-app-pub-9~9'), adAppIdFor('ios', 'ca-app-pub-9~9')]).toEqual(['ca-app-pub-9~9', 'ca-app-pub-9~9']);
    // An empty setting counts as none, just like an undefined one.
    expect([adAppIdFor('android', undefined), adAppIdFor('ios', '')]).toEqual(['ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544~1458002511']);
  });
});
