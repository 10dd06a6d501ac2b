import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { kanjivgStrokes, readKanjivg } from './kanjivg.ts';
import { simplifyPolyline } from '../recognizer/simplify.ts';
import { encodeTemplates, type TemplateSource } from '../recognizer/templateFile.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const templatesPath = path.join(root, 'recognizer/generated/templates.bin');

/** In KanjiVG units (the box is 109 wide): well under a pen's width. */
const SIMPLIFY_TOLERANCE = 0.3;

export function readKanjivgStrokes(kanji: string) {
  return kanjivgStrokes(readKanjivg(kanji));
}

/** Builds the recogniser's templates from the KanjiVG documents of the catalogue. */
export function main(): void {
  const started = performance.now();
  const entries: TemplateSource[] = [...levelOrder].map((kanji) => {
    const strokes = readKanjivgStrokes(kanji).map((s) => simplifyPolyline(s, SIMPLIFY_TOLERANCE));
    if (strokes.length === 0) throw new Error(`KanjiVG has no strokes for ${kanji}`);
    return { kanji, catalogue: true, strokes };
  });
  const bytes = encodeTemplates(entries);
  fs.mkdirSync(path.dirname(templatesPath), { recursive: true });
  fs.writeFileSync(templatesPath, bytes);
  const ms = Math.round(performance.now() - started);
  console.log(`recognizer templates: ${entries.length} kanji, ${bytes.length} bytes, ${ms} ms`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
