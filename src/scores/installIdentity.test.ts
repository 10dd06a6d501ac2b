/*
 * Runs the box-backed credential store under real Identity objects, on an in-memory IndexedDB that
 * the first import puts in place. The tabs of one install have separate boxes but share a storage
 * name, a fake service and its clock. Opening a further tab shows what storage holds, apart from
 * what an earlier box has in memory.
 */
import 'fake-indexeddb/auto';
import { describe, expect, test } from 'vitest';
import { Box, IndexedDbBackend } from '../store/box.ts';
import { boxCredentialStore } from './installIdentity.ts';
import { Identity } from '../identity/identity.ts';
import { RestIdentityService } from '../identity/identityService.ts';
import { FakeServices, endpoints } from '../identity/testing/fakeServices.ts';

/** Tabs of one install: each its own box over the same storage, all against one service. */
function install(name: string) {
  const services = new FakeServices();
  const tab = async () => {
    const box = await Box.open(name, new IndexedDbBackend(name));
    const service = new RestIdentityService(endpoints, services.fetch, () => services.time);
    return { box, identity: new Identity(service, boxCredentialStore(() => box), () => services.time) };
  };
  const signUps = () => services.requests.filter((r) => r.endsWith('accounts:signUp')).length;
  return { services, tab, signUps };
}

describe('credentials in the box', () => {
  test('two tabs signing up at the same moment both end with the account stored first', async () => {
    const { tab, signUps } = install('same-moment');
    const [a, b] = await Promise.all([tab(), tab()]);
    const [fromA, fromB] = await Promise.all([a.identity.current(), b.identity.current()]);
    // Both tabs sign up, but the save that comes second meets another account's uid in storage and
    // takes that account instead of its own.
    expect(signUps()).toBe(2);
    expect(fromB.uid).toBe(fromA.uid);
    expect(b.box.get('identity')?.uid).toBe(fromA.uid);
    expect((await tab()).box.get('identity')?.uid).toBe(fromA.uid);
  });

  test('a renewal keeps the account, and an account the service forgot is replaced', async () => {
    const { services, tab } = install('replace');
    const { box, identity } = await tab();
    const first = await identity.current();
    // The identity and the service read this same clock, so moving it to the expiry makes the
    // token due for renewal.
    services.time = first.expiresAt;
    const renewed = await identity.current();
    expect([renewed.uid, renewed.idToken === first.idToken]).toEqual([first.uid, false]);

    services.forgetAccounts();
    const fresh = await identity.renewed(renewed);
    expect(fresh.uid).not.toBe(first.uid);
    // The stored account gives way only because the save names it as the one being replaced;
    // otherwise it would have won.
    expect((await tab()).box.get('identity')).toEqual(fresh);
    expect(box.get('identity')).toEqual(fresh);
  });
});
