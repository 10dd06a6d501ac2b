import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultTemplatesPath as templatesPath } from '../server/recognizerFile.ts';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { handwrittenForm, learnChanges } from './handwrittenForms.ts';
import { kanjivgDocument, kanjivgVariants, readKanjivg, readKanjivgVariant, type KanjivgVariant } from './kanjivg.ts';
import { meanDistance, type Polyline } from '../recognizer/ink.ts';
import { simplifyPolyline } from '../recognizer/simplify.ts';
import { cleanStrokes, resampleToCount } from '../recognizer/normalize.ts';
import { pooledMapKey, prepare } from '../recognizer/preparation.ts';
import { defaultRecognizerOptions } from '../recognizer/options.ts';
import { encodeTemplates, type TemplateSource } from '../recognizer/templateFile.ts';

// Written where the server reads them; the app's worker imports the same file.
export { templatesPath };

/** In KanjiVG units (the box is 109 wide): well under a pen's width. */
const SIMPLIFY_TOLERANCE = 0.3;

function fromStrokes(kanji: string, raw: Polyline[], variant: boolean): TemplateSource {
  const strokes = raw.map((s) => simplifyPolyline(s, SIMPLIFY_TOLERANCE));
  if (strokes.length === 0) throw new Error(`KanjiVG has no strokes for ${kanji}`);
  return { kanji, catalogue: true, variant, strokes };
}

/** In box units: a variant whose every stroke lies this close to one of the main form's only changes the order. */
const SAME_STROKE = 1.5;

/** Whether the variant draws the same strokes as the main form, only in another order or direction. */
function sameStrokes(variant: TemplateSource, main: TemplateSource): boolean {
  if (variant.strokes.length !== main.strokes.length) return false;
  const points = (s: Polyline) => resampleToCount(s, 8);
  const theirs = main.strokes.map(points);
  return variant.strokes.every((s) => {
    const mine = points(s);
    return theirs.some((t) => Math.min(meanDistance(mine, t), meanDistance(mine, reversed(t))) < SAME_STROKE);
  });
}

function reversed(s: Polyline): Polyline {
  const out = new Float64Array(s.length);
  for (let i = 0; i < s.length; i += 2) [out[i], out[i + 1]] = [s[s.length - 2 - i], s[s.length - 1 - i]];
  return out;
}

/**
 * One template per catalogue kanji from its main KanjiVG document, then one per variant
 * document that `keepVariant` lets through and that changes the shape (the handwritten
 * kaisho form, the printed form): the recogniser ignores stroke order, so a variant that
 * only reorders strokes would add nothing. A kanji with no handwritten document of its own
 * gets one made from the components that the kept handwritten documents change. A variant
 * answers as its base kanji.
 */
export function buildTemplates(keepVariant: (v: KanjivgVariant) => boolean = () => true): TemplateSource[] {
  const documents = [...levelOrder].map((k) => ({
    kanji: k,
    printed: kanjivgDocument(readKanjivg(k)),
    variants: kanjivgVariants(k)
      .filter(keepVariant)
      .map((v) => ({ form: v.form, document: kanjivgDocument(readKanjivgVariant(v)) })),
  }));
  const main = documents.map(({ kanji, printed }) => fromStrokes(kanji, printed.strokes, false));
  const variants = documents.flatMap(({ variants: kept }, i) =>
    kept.map((v) => fromStrokes(main[i].kanji, v.document.strokes, true)).filter((v) => !sameStrokes(v, main[i])),
  );
  const handwritten = documents.flatMap(({ printed, variants: kept }) => {
    const kaisho = kept.find((v) => v.form === 'Kaisho');
    return kaisho ? [{ printed, handwritten: kaisho.document }] : [];
  });
  const changes = learnChanges(handwritten);
  const made = documents.flatMap(({ kanji, printed, variants: kept }, i) => {
    if (kept.some((v) => v.form.startsWith('Kaisho'))) return [];
    const strokes = handwrittenForm(printed, changes);
    const form = strokes && { ...fromStrokes(kanji, strokes, true), made: true };
    return form && !sameStrokes(form, main[i]) ? [form] : [];
  });
  return [...main, ...variants, ...made];
}

/**
 * Each template with the pooled map the recogniser's prefilter reads, so a cold start need
 * not prepare every template first; one that does not prepare could never answer, and is left out.
 */
export function withPooledMaps(entries: readonly TemplateSource[], options = defaultRecognizerOptions): TemplateSource[] {
  const key = pooledMapKey(options);
  return entries.flatMap((t) => {
    const p = prepare(cleanStrokes(t.strokes), options);
    return p ? [{ ...t, pooled: { key, map: p.pooled } }] : [];
  });
}

/** Builds the recogniser's templates from the KanjiVG documents of the catalogue. */
export function main(): void {
  const started = performance.now();
  const entries = withPooledMaps(buildTemplates());
  const bytes = encodeTemplates(entries);
  fs.mkdirSync(path.dirname(templatesPath), { recursive: true });
  fs.writeFileSync(templatesPath, bytes);
  const ms = Math.round(performance.now() - started);
  console.log(`recognizer templates: ${entries.length} documents, ${bytes.length} bytes, ${ms} ms`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
