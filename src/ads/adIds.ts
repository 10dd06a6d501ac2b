import { savedData } from '../store/savedData.ts';
import { settings, testAdIds } from '../settings.ts';

/** The reserved player name that gets the ad network's test identifiers. */
const TEST_PLAYER = 'QX57';

/** Whether the player stored now is the test player. */
function testing(): boolean {
  return savedData.get('userName') === TEST_PLAYER;
}

/** The AdMob application id for the current player. */
export function adAppId(): string {
  return testing() ? testAdIds.appId : settings.admob.appId;
}

/** The AdMob interstitial unit id for the current player. */
export function interstitialAdId(): string {
  return testing() ? testAdIds.interstitialId : settings.admob.interstitialId;
}
