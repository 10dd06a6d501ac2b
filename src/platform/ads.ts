// Interstitial ads behind one small interface. Natively they come from AdMob; the web has
// no interstitial network, so there every call does nothing. Failures are never reported.
import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';

export interface InterstitialAd {
  load(): void;
  show(): void;
  dispose(): void;
}

export interface AdService {
  initialize(appId: string): void;
  createInterstitial(unitId: string): InterstitialAd;
}

const ignore = () => undefined;

/** AdMob through the Capacitor community plugin. The app id itself is set in the native shell. */
export class NativeAdService implements AdService {
  initialize(_appId: string): void {
    AdMob.initialize({}).catch(ignore);
  }

  createInterstitial(unitId: string): InterstitialAd {
    let disposed = false;
    return {
      load: () => void AdMob.prepareInterstitial({ adId: unitId }).catch(ignore),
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
  initialize(): void {}

  createInterstitial(): InterstitialAd {
    return { load() {}, show() {}, dispose() {} };
  }
}

const service: AdService = Capacitor.isNativePlatform() ? new NativeAdService() : new WebAdService();

export function adService(): AdService {
  return service;
}
