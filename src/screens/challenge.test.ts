/*
 * Runs the challenge's logic without a screen, a network or real waiting. The setup function
 * builds a Challenge whose dependencies write what they are asked into a list of calls, while the
 * ad service keeps a log of its own, so a test compares whole sequences and catches a step that is
 * missing, extra or out of order. The recogniser's answer is scripted by each test, and waits end
 * at once unless a test replaces them. The first group covers check and its outcomes, the second
 * the ads' life cycle around the hint.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';
import { setSavedData } from '../store/savedData.ts';
import type { AdService } from '../ads/adService.ts';
import type { Ink } from '../ink/ink.ts';
import type { Reading } from '../recognition/verdict.ts';
import { Challenge, outcomeOf, type ChallengeDeps } from './challenge.ts';

/** Never settles: a load still under way, or a wait that is not over. */
const pending = new Promise<never>(() => {});

/** An ad service that records what the challenge asks of it; its ads load as `loads` says. */
class RecordingAds implements AdService {
  /**
   * Separate from the list of calls, so what the ads were asked is compared apart from the game's
   * own steps.
   */
  log: string[] = [];
  private made = 0;
  constructor(
    readonly showsAds = true,
    private loads: () => Promise<boolean> = () => pending,
  ) {}
  initialize(appId: string) {
    this.log.push(`init ${appId}`);
  }
  createInterstitial(unitId: string) {
    // Ads are numbered in the order they are made, so the log tells which one was loaded, shown or
    // disposed.
    const n = ++this.made;
    this.log.push(`create#${n} ${unitId}`);
    return {
      load: () => {
        this.log.push(`load#${n}`);
        return this.loads();
      },
      show: () => this.log.push(`show#${n}`),
      dispose: () => this.log.push(`dispose#${n}`),
    };
  }
}

/**
 * One stroke as an x list and a y list: the points (1, 3) and (2, 4).
 */
const ink: Ink = [[[1.0, 2.0], [3.0, 4.0]]];

/** A recogniser's answer: its kanji alone, as the online service gives them, or a reading with scores. */
type Answer = string | Reading | undefined;

/**
 * Overrides are spread last and replace the recording default, so an overridden dependency leaves
 * no line in calls unless it writes one itself. The returned ads are the third argument, even
 * where an override hands the challenge another service.
 */
function setup(answer: () => Promise<Answer>, overrides: Partial<ChallengeDeps> = {}, ads = new RecordingAds()) {
  const calls: string[] = [];
  const deps: ChallengeDeps = {
    target: '日',
    level: 7,
    recognize: vi.fn(async () => {
      // A bare string is wrapped as a reading without scores. Undefined passes through as no
      // reading, and a rejection passes through as a failed request.
      const a = await answer();
      return typeof a === 'string' ? { kanji: a } : a;
    }),
    trace: () => ink,
    setLevel: (n) => calls.push(`setLevel ${n}`),
    publishLevel: async (n) => void calls.push(`push ${n}`),
    archiveInk: (k) => calls.push(`save ${k}`),
    recordOutcome: (won, hinted) => calls.push(`met ${won ? 'won' : 'missed'}${hinted ? ' after hint' : ''}`),
    // Notes the length and resolves at once, so the tests see the 1000 and 1500 ms pauses without
    // sitting through them.
    delay: async (ms) => void calls.push(`wait ${ms}`),
    ads,
    showResult: (match) => calls.push(match ? 'mark' : 'cross'),
    writeAgain: () => calls.push('write again'),
    nextLevel: () => calls.push('next level'),
    gameOver: () => calls.push('GameOver'),
    openHint: () => calls.push('Hint'),
    hintBusy: (busy) => calls.push(busy ? 'busy' : 'idle'),
    ...overrides,
  };
  return { challenge: new Challenge(deps), ads, calls, deps };
}

beforeEach(async () => {
  setSavedData(await Box.open('test', new MemoryBackend()));
});

test.each<[Reading | undefined, string]>([
  [undefined, 'miss'],
  [{ kanji: '' }, 'none'],
  [{ kanji: '日本' }, 'match'],
  [{ kanji: '本日' }, 'miss'],
  [{ kanji: '本日', scores: [0.2, 0.21] }, 'unsure'],
  [{ kanji: '本目日', scores: [0.2, 0.21, 0.5] }, 'miss'],
])('answer %j is a %s', (answer, outcome) => expect(outcomeOf(answer, '日')).toBe(outcome));

describe('check', () => {
  test('a match stores and publishes level + 1, archives the ink, then the next level', async () => {
    // The recogniser's list counts as a match because the target, 日, comes first in it.
    const { challenge, ads, calls } = setup(async () => '日目');
    challenge.setUp();
    expect(await challenge.check('日')).toBe('match');
    expect(calls).toEqual(['mark', 'setLevel 8', 'push 8', 'save 日', 'met won', 'wait 1000', 'next level']);
    // The ad made at set-up stays unshown after a win; the miss branch is the one that shows it.
    expect(ads.log.some((l) => l.startsWith('show'))).toBe(false);
  });

  // A service that shows no ads lets the hint open straight away, which keeps the ad wait out of
  // these cases. The hint is remembered by the challenge and passed on with a win and a miss
  // alike.
  test.each([
    ['日', 'met won after hint'],
    ['目', 'met missed after hint'],
  ])('a kanji met after its hint is told so (answer %s)', async (answer, met) => {
    const { challenge, calls } = setup(async () => answer, { ads: new RecordingAds(false) });
    await challenge.hint();
    await challenge.check(answer);
    expect(calls).toContain(met);
  });

  // Set-up made ad 1 and its load never settles, yet the miss still asks it to show: check does
  // not wait for the load.
  test.each([
    ['another kanji', async () => '目'],
    ['no string', async () => undefined],
  ])('a miss (%s) shows the cross, then the held ad, then game over', async (_, answer) => {
    const { challenge, ads, calls } = setup(answer);
    challenge.setUp();
    expect(await challenge.check('目')).toBe('miss');
    expect(calls).toEqual(['cross', 'met missed', 'wait 1500', 'GameOver']);
    expect(ads.log.at(-1)).toBe('show#1');
  });

  // Four ways to no outcome: the first two return before the recogniser is asked, the third is an
  // answer with no kanji in it, and the fourth is a rejection that check catches.
  test.each([
    ['empty candidates', '', ink, async () => '日'],
    ['an empty pad under late candidates', '日', [], async () => '日'],
    ['no catalogue kanji', '日', ink, async () => ''],
    ['a failed request', '日', ink, () => Promise.reject(new Error('offline'))],
  ])('%s: no outcome, nothing stored or shown', async (_, candidates, trace, answer) => {
    const { challenge, calls, deps } = setup(answer, { trace: () => trace });
    expect(await challenge.check(candidates)).toBe('none');
    expect(calls).toEqual([]);
    // The recogniser must stay unasked in the first two cases; in the others it has to run for the
    // answer to matter.
    if (candidates === '' || trace.length === 0) expect(deps.recognize).not.toHaveBeenCalled();
  });

  // The second chance belongs to the Challenge object, so both checks go to the same one. The
  // first unsure answer returns before any cross or record, and the second is turned into a miss
  // and takes that whole path.
  test('an unsure judge asks for the ink again, once a level: a second unsure ink is a miss, a match wins', async () => {
    const unsure: Reading = { kanji: '目日', scores: [0.2, 0.21] };
    const twice = setup(async () => unsure);
    twice.challenge.setUp();
    expect(await twice.challenge.check('目日')).toBe('unsure');
    expect(twice.calls).toEqual(['write again']);
    expect(await twice.challenge.check('目日')).toBe('miss');
    expect(twice.calls).toEqual(['write again', 'cross', 'met missed', 'wait 1500', 'GameOver']);

    // Each check takes the next answer off this list: unsure first, then a match.
    const answers: Answer[] = [unsure, '日目'];
    // A new challenge, so its second chance is still unused.
    const then = setup(async () => answers.shift());
    expect(await then.challenge.check('目日')).toBe('unsure');
    expect(await then.challenge.check('日目')).toBe('match');
    expect(then.calls).toEqual(['write again', 'mark', 'setLevel 8', 'push 8', 'save 日', 'met won', 'wait 1000', 'next level']);
  });

  test('a match archives the ink that was judged, even if the pad changed while it was', async () => {
    let trace: Ink = ink;
    const saved: Ink[] = [];
    const { challenge } = setup(
      async () => {
        // The pad is emptied while the recogniser is still at work. Check took the ink before
        // waiting, so the archive must get that one; reading the pad again afterwards would save
        // an empty ink.
        trace = [];
        return '日';
      },
      { trace: () => trace, archiveInk: (_, judged) => saved.push(judged) },
    );
    expect(await challenge.check('日')).toBe('match');
    expect(saved).toEqual([ink]);
  });

  // The step that throws has no line in the expected list, because its override replaced the
  // recording one. The steps after it must still be there, since each is tried on its own.
  test.each<[string, Partial<ChallengeDeps>, string[]]>([
    ['storing the level', { setLevel: () => { throw new Error('broken'); } }, ['mark', 'push 8', 'save 日', 'met won', 'wait 1000', 'next level']],
    ['archiving the ink', { archiveInk: () => { throw new TypeError('not a map'); } }, ['mark', 'setLevel 8', 'push 8', 'met won', 'wait 1000', 'next level']],
  ])('a match goes on to the next level when %s fails', async (_, failing, expected) => {
    // The failure is caught and logged by the challenge; silencing the console keeps that expected
    // error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { challenge, calls } = setup(async () => '日', failing);
    expect(await challenge.check('日')).toBe('match');
    expect(calls).toEqual(expected);
    vi.restoreAllMocks();
  });

  // Publishing is not awaited, so its rejection comes too late for the try around it and needs a
  // catch of its own.
  test('a failed publication does not disturb the game', async () => {
    const { challenge, calls } = setup(async () => '日', { publishLevel: () => Promise.reject(new Error('down')) });
    expect(await challenge.check('日')).toBe('match');
    expect(calls.at(-1)).toBe('next level');
  });
});

describe('ads', () => {
  // Set-up makes ad 1, and the two hints make ads 2 and 3, each taking the place of the one held.
  // The miss therefore shows ad 3 a second time, and tear-down disposes the same one. The loads
  // never settle, so it is the one-second wait that lets each hint go on and show its ad.
  test('set-up initialises and loads; each hint loads a new ad and shows it after 1 s at most; tear-down disposes', async () => {
    const { challenge, ads, calls } = setup(async () => '目');
    challenge.setUp();
    await challenge.hint();
    await challenge.hint();
    await challenge.check('目');
    challenge.tearDown();
    const unit = 'ca-app-pub-3940256099942544/1033173712';
    expect(ads.log).toEqual([
      'init ca-app-pub-3940256099942544~3347511713',
      `create#1 ${unit}`,
      'load#1',
      `create#2 ${unit}`,
      'load#2',
      'show#2',
      `create#3 ${unit}`,
      'load#3',
      'show#3',
      'show#3',
      'dispose#3',
    ]);
    expect(calls).toEqual(['busy', 'wait 1000', 'idle', 'Hint', 'busy', 'wait 1000', 'idle', 'Hint', 'cross', 'met missed after hint', 'wait 1500', 'GameOver']);
  });

  // With no network the hint returns before the button turns busy. In the other two cases the load
  // alone settles the race: false opens the hint without an ad, true shows it first.
  test.each([
    ['no ad network', false, () => pending, ['Hint'], false],
    ['an ad that cannot load', true, async () => false, ['busy', 'idle', 'Hint'], false],
    ['an ad that loads within the second', true, async () => true, ['busy', 'idle', 'Hint'], true],
  ])('with %s the hint opens without waiting out the second', async (_, showsAds, loads, expected, shown) => {
    // A wait that never ends: the hint must not depend on it.
    const { challenge, ads, calls } = setup(async () => '目', { delay: () => pending }, new RecordingAds(showsAds, loads));
    await challenge.hint();
    expect(calls).toEqual(expected);
    // Set-up was not called, so the hint's own ad is number 1.
    expect(ads.log.includes('show#1')).toBe(shown);
  });

  test('a hint still waiting for its ad when the player leaves neither shows the ad nor opens', async () => {
    // Set when the hint asks for its delay. That happens before hint() hands back its promise, so
    // wait can be called right after.
    let wait!: () => void;
    const { challenge, ads, calls } = setup(async () => '目', { delay: () => new Promise<void>((r) => (wait = r)) });
    challenge.setUp();
    const hint = challenge.hint();
    // Leaving comes before the wait ends, so the hint finds the screen gone when it resumes.
    challenge.tearDown();
    wait();
    await hint;
    // The button still goes back to idle, because that step comes before the check for having
    // left.
    expect(calls).toEqual(['busy', 'idle']);
    expect(ads.log.some((l) => l.startsWith('show'))).toBe(false);
  });
});
