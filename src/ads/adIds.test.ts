/*
 * Checks that the ad ids follow the saved user name at each call, and that the match with the test
 * player's name is case-sensitive.
 */
import { expect, test, vi } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';

test('the test player gets the test pair, anyone else the own ids', async () => {
  // The reset and the stubs come before the imports, so that adIds.ts is evaluated afresh with
  // these variables set.
  vi.resetModules();
  vi.stubEnv('VITE_ADMOB_APP_ID', 'ca-app-pub-own~1');
  vi.stubEnv('VITE_ADMOB_INTERSTITIAL_ID', 'ca-app-pub-own/2');
  const { adAppId, interstitialAdId } = await import('./adIds.ts');
  const { setSavedData } = await import('../store/savedData.ts');
  const box = await Box.open('ids', new MemoryBackend());
  setSavedData(box);
  const ids = () => [adAppId(), interstitialAdId()];
  expect(ids()).toEqual(['ca-app-pub-own~1', 'ca-app-pub-own/2']);
  box.put('userName', 'qx57');
  expect(ids()).toEqual(['ca-app-pub-own~1', 'ca-app-pub-own/2']);
  box.put('userName', 'QX57');
  expect(ids()).toEqual(['ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544/1033173712']);
  vi.unstubAllEnvs();
});
