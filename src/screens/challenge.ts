// The writing challenge's logic, apart from its view: the check and its second chance, the
// hint, the ad life cycle.
import type { Ink } from '../ink/ink.ts';
import { verdictOf, type Reading, type Verdict } from '../recognition/verdict.ts';
import type { AdService, InterstitialAd } from '../ads/adService.ts';
import { adAppId, interstitialAdId } from '../ads/adIds.ts';

export type Outcome = Verdict | 'none';

/**
 * What a finished recognition request means for the target: no reading (the service's 201)
 * is a miss, one with no kanji has no outcome, otherwise the judge's verdict decides.
 */
export function outcomeOf(reading: Reading | undefined, target: string): Outcome {
  if (reading?.kanji.length === 0) return 'none';
  return verdictOf(reading, target);
}

function attempt(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(error);
  }
}

export interface ChallengeDeps {
  target: string;
  level: number;
  recognize: (trace: Ink | undefined) => Promise<Reading | undefined>;
  trace: () => Ink | undefined;
  setLevel: (n: number) => void;
  publishLevel: (level: number) => Promise<void>;
  archiveInk: (kanji: string, ink: Ink) => void;
  /** The kanji was met: won or missed, and whether its hint was opened first. */
  recordOutcome: (won: boolean, hinted: boolean) => void;
  delay: (ms: number) => Promise<void>;
  ads: AdService;
  showResult: (match: boolean) => void;
  /** The judge was unsure: the player is asked to write the kanji again on a cleared pad. */
  writeAgain: () => void;
  nextLevel: () => void;
  gameOver: () => void;
  openHint: () => void;
  /** The hint is waiting for its ad: the button shows it at once. */
  hintBusy: (busy: boolean) => void;
}

export class Challenge {
  private ad: InterstitialAd | undefined;
  /** The screen has gone: a hint still waiting for its ad must not open over another screen. */
  private left = false;
  private hinted = false;
  /** A challenge is one level: its one second chance, once taken, is gone. */
  private secondChanceTaken = false;

  constructor(private deps: ChallengeDeps) {}

  /** Set-up when the screen is first shown: initialise the ads and hold a loading ad. */
  setUp(): void {
    this.left = false;
    this.deps.ads.initialize(adAppId());
    this.createInterstitialAd();
  }

  /** Holds a new ad, loading; settles true once it can show, false when it cannot. */
  private createInterstitialAd(): Promise<boolean> {
    const ad = this.deps.ads.createInterstitial(interstitialAdId());
    this.ad = ad;
    return ad.load();
  }

  /**
   * A tap on Check, with the candidates the button was built with. When the judge is unsure,
   * the player writes again, once a level; an unsure second ink is a miss.
   */
  async check(candidates: string): Promise<Outcome> {
    if (candidates.length === 0) return 'none';
    // Late candidates for ink since undone may light the button over an empty pad.
    const trace = this.deps.trace();
    if (!trace?.length) return 'none';
    let reading: Reading | undefined;
    try {
      reading = await this.deps.recognize(trace);
    } catch {
      return 'none';
    }
    let outcome = outcomeOf(reading, this.deps.target);
    if (outcome === 'unsure') {
      if (!this.secondChanceTaken) {
        this.secondChanceTaken = true;
        this.deps.writeAgain();
        return outcome;
      }
      outcome = 'miss';
    }
    const { level } = this.deps;
    if (outcome === 'match') {
      this.deps.showResult(true);
      // The level is won whatever fails on the way: each step is tried, and the game goes on.
      attempt(() => this.deps.setLevel(level + 1));
      attempt(() => void this.deps.publishLevel(level + 1).catch(() => undefined));
      // The ink that was judged, even if the pad has changed while it was.
      attempt(() => this.deps.archiveInk(this.deps.target, trace));
      attempt(() => this.deps.recordOutcome(true, this.hinted));
      await this.deps.delay(1000);
      this.deps.nextLevel();
    } else if (outcome === 'miss') {
      this.deps.showResult(false);
      attempt(() => this.deps.recordOutcome(false, this.hinted));
      await this.deps.delay(1500);
      this.ad?.show();
      this.deps.gameOver();
    }
    return outcome;
  }

  /**
   * The hint, after an ad where one can show. The ad gets up to a second to load; where none
   * can show (the web, a failed load) the hint opens as soon as that is known.
   */
  async hint(): Promise<void> {
    this.hinted = true;
    const loaded = this.createInterstitialAd();
    if (!this.deps.ads.showsAds) {
      this.deps.openHint();
      return;
    }
    this.deps.hintBusy(true);
    // Still loading after the second: asked to show anyway, as the ad network allows.
    const canShow = await Promise.race([loaded, this.deps.delay(1000).then(() => true)]);
    this.deps.hintBusy(false);
    if (this.left) return;
    if (canShow) this.ad?.show();
    this.deps.openHint();
  }

  tearDown(): void {
    this.left = true;
    this.ad?.dispose();
  }
}
