import { savedData } from '../store/savedData.ts';
import { settings, testAdIds } from '../settings.ts';

/** The reserved player name that gets the ad network's test identifiers. */
const TEST_PLAYER = 'QX57';

/** The ad identifiers for the current player, by the name stored when this is made. */
export class admob {
  readonly name: unknown = savedData.get('userName');

  private get testing(): boolean {
    return this.name === TEST_PLAYER;
  }

  _getId(): string {
    return this.testing ? testAdIds.appId : settings.admob.appId;
  }

  _getInter(): string {
    return this.testing ? testAdIds.interstitialId : settings.admob.interstitialId;
  }
}
