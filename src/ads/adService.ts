// Interstitial ads behind one small interface. Natively they come from AdMob; the web has
// no interstitial network, so there every call does nothing. Failures are never reported.
import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';

export interface InterstitialAd {
  /** Starts loading. Settles true once the ad is ready to show, false if it cannot load; never rejects. */
  load(): Promise<boolean>;
  show(): void;
  dispose(): void;
}

export interface AdService {
  /** False where no interstitial can ever show. */
  readonly showsAds: boolean;
  initialize(appId: string): void;
  createInterstitial(unitId: string): InterstitialAd;
}

const ignore = () => undefined;

/** AdMob through the Capacitor community plugin. The app id itself is set in the native shell. */
export class NativeAdService implements AdService {
  readonly showsAds = true;

  initialize(_appId: string): void {
    AdMob.initialize({}).catch(ignore);
  }

  createInterstitial(unitId: string): InterstitialAd {
    let disposed = false;
    return {
      load: () =>
        AdMob.prepareInterstitial({ adId: unitId }).then(
          () => true,
          () => false,
        ),
      show: () => {
        if (!disposed) AdMob.showInterstitial().catch(ignore);
      },
      dispose: () => {
        disposed = true;
      },
    };
  }
}

export class WebAdService implements AdService {
  readonly showsAds = false;

  initialize(): void {}

  createInterstitial(): InterstitialAd {
    return { load: async () => false, show() {}, dispose() {} };
  }
}

const service: AdService = Capacitor.isNativePlatform() ? new NativeAdService() : new WebAdService();

export function adService(): AdService {
  return service;
}
