/*
 * Checks that the way templates get prepared does not change what the recogniser answers, and that
 * the figures known before preparation agree with those after it. The templates are decoded once
 * and shared, while each test builds its own recognisers or template set, because preparation done
 * on one stays with it. Drawn inks with known kanji serve as the yardstick for comparing one
 * recogniser with another.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultTemplatesPath } from '../server/recognizerFile.ts';
import { drawnInks } from './fixtures/drawnInks.ts';
import { kanjivgDocument, readKanjivg } from '../tools/kanjivg.ts';
import { distortInk, strongDistortion } from '../synthetic/distort.ts';
import { seededRandom } from '../synthetic/random.ts';
import { strokeToPolyline } from './ink.ts';
import { cleanStrokes } from './normalize.ts';
import { prepare, prepareTemplates } from './preparation.ts';
import { defaultRecognizerOptions } from './options.ts';
import { createRecognizer } from './recognizer.ts';
import { decodeTemplates } from './templateFile.ts';

const templates = decodeTemplates(fs.readFileSync(defaultTemplatesPath));

describe('template preparation', () => {
  it('answers the same whether templates are prepared on first need, in slices or all up front', () => {
    const lazy = createRecognizer(templates);
    const lazyAnswers = drawnInks.map(({ ink }) => lazy.recognize(ink));
    // Recognising must leave more than 100 templates unprepared, or the lazy case would not differ
    // from the eager one.
    expect(lazy.prepareMore(100)).toBe(false);
    // The call does the work and returns true once nothing is left, so the loop needs no body.
    while (!lazy.prepareMore(500));
    const eager = createRecognizer(templates);
    expect(eager.prepareMore(Infinity)).toBe(true);
    expect(drawnInks.map(({ ink }) => eager.recognize(ink))).toEqual(lazyAnswers);
    expect(drawnInks.map(({ ink }) => lazy.recognize(ink))).toEqual(lazyAnswers);
    // Equal answers could be equally wrong, so the best one is also held against the kanji drawn.
    expect(lazyAnswers.map((c) => c[0]?.kanji)).toEqual(drawnInks.map((d) => d.kanji));
  });

  it('reads the best kanji of each ink as it would from exact pooled maps', () => {
    const exact = createRecognizer(templates.map(({ pooled: _, ...t }) => t));
    // Each drawn template is prepared for its map at once; a made form needs none, and waits.
    expect(exact.prepareMore(0)).toBe(false);
    expect(createRecognizer(templates.filter((t) => !t.made).map(({ pooled: _, ...t }) => t)).prepareMore(0)).toBe(true);
    const stored = createRecognizer(templates);
    for (const { ink } of drawnInks) expect(stored.recognize(ink, 1)).toEqual(exact.recognize(ink, 1));
  });

  it("knows each template's stroke count before preparing it, as preparation counts them", () => {
    // An empty stroke is none; a tap is one.
    const odd = { ...templates[0], strokes: [...templates[0].strokes, new Float64Array(0), Float64Array.of(50, 50)] };
    const set = prepareTemplates([...templates.slice(0, 20), odd], defaultRecognizerOptions);
    // The count is read before `template(t)` prepares that template; the odd one should gain one
    // stroke, from its tap.
    set.strokeCounts.forEach((n, t) => expect(n).toBe(set.template(t).strokeCount));
  });

  it('ignores stored maps made under other options', () => {
    // The default step is 0.1, so maps stored for it do not fit here and nothing may be left
    // waiting on them.
    const other = createRecognizer(templates.slice(0, 50), { ...defaultRecognizerOptions, step: 0.12 });
    expect(other.prepareMore(0)).toBe(true);
  });

  it('cuts a shaky ink at its sharpest turns only, to not many more pieces than strokes', () => {
    // Cut at every corner, this shaky 厳 has 47 pieces: the match's cost grows with their cube.
    const { strokes, strokeGroups } = kanjivgDocument(readKanjivg('厳'));
    const ink = distortInk(strokes, strongDistortion, seededRandom(19), strokeGroups);
    const shaky = prepare(cleanStrokes(ink.map(strokeToPolyline)), defaultRecognizerOptions)!;
    // For 17 strokes the limit is 29 pieces, well below 47.
    expect(shaky.pieces.length).toBeLessThanOrEqual(shaky.strokeCount + 12);
  });
});
