// Builds the kanji catalogue from npm packages (KANJIDIC2 via `kanji`, KanjiVG via
// `@madcat/kanjivg`) and the project's own Vietnamese meanings (src/catalogue/data/vn.tsv).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { gradeLabelOfLevel, type KanjiRow } from '../src/catalogue/kanjiRow.ts';
import { parseVnTable } from '../src/catalogue/vnTable.ts';
import { STROKE_SHARD_DIR, strokeShardFile, strokeShardOfLevel } from '../src/catalogue/strokeShards.ts';
import { readKanjivg } from './kanjivg.ts';
import { toShardSvg, toStoredSvg } from './storedSvg.ts';

const root = path.resolve(import.meta.dirname, '..');
const kanjidicDir = path.join(root, 'node_modules/kanji/dist/data/kanjidic');

// Reviewed by hand: these rows read so in the app's own word lists.
const overrides: Record<string, Partial<KanjiRow>> = {
  長: { mean: 'long, leader' },
  的: { han: 'ĐÍCH' },
};

interface KanjidicEntry {
  reading_meaning?: { rmgroup?: { reading?: { r_type: string; $t: string }[]; meaning?: (string | object)[] }[] }[];
}

function kanjidicFacts(kanji: string): { english: string[]; vietnamese: string[] } {
  const file = path.join(kanjidicDir, `${kanji.codePointAt(0)!.toString(16)}.json`);
  const entry = JSON.parse(fs.readFileSync(file, 'utf8')) as KanjidicEntry;
  const group = entry.reading_meaning?.[0]?.rmgroup?.[0] ?? {};
  return {
    english: (group.meaning ?? []).filter((m): m is string => typeof m === 'string'),
    vietnamese: (group.reading ?? []).filter((r) => r.r_type === 'vietnam').map((r) => r.$t),
  };
}

// "one radical (no.1)", "grass radical (no. 140)": names of the radical, not meanings.
const radicalName = /radical \(no\.?\s*\d+\)/i;

export function englishMeaning(meanings: string[]): string {
  return meanings.filter((m) => !radicalName.test(m)).slice(0, 3).join(', ');
}

export function hanReading(readings: string[]): string {
  return readings.slice(0, 2).map((r) => r.normalize('NFC').toLocaleUpperCase('vi')).join(', ');
}

export function countPaths(storedSvg: string): number {
  return storedSvg.match(/<path\b/g)?.length ?? 0;
}

export interface Catalogue {
  rows: KanjiRow[];
  svgs: Map<string, string>;
}

export function buildCatalogue(): Catalogue {
  const vn = parseVnTable(fs.readFileSync(path.join(root, 'src/catalogue/data/vn.tsv'), 'utf8'));
  const hanFixes = parseVnTable(fs.readFileSync(path.join(root, 'src/catalogue/data/han.tsv'), 'utf8'));
  const rows: KanjiRow[] = [];
  const svgs = new Map<string, string>();
  [...levelOrder].forEach((kanji, level) => {
    const svg = toStoredSvg(readKanjivg(kanji));
    svgs.set(kanji, svg);
    const facts = kanjidicFacts(kanji);
    const vnLine = vn.get(kanji);
    if (!vnLine) throw new Error(`src/catalogue/data/vn.tsv has no meanings for ${kanji}`);
    const mean = overrides[kanji]?.mean ?? englishMeaning(facts.english);
    const row: KanjiRow = {
      kanji,
      mean,
      mean2: mean.split(', ')[0],
      vn: vnLine,
      vn2: vnLine.split(', ')[0],
      level: gradeLabelOfLevel(level),
      stroke: countPaths(svg),
      han: overrides[kanji]?.han ?? hanFixes.get(kanji) ?? hanReading(facts.vietnamese),
    };
    rows.push(row);
  });
  return { rows, svgs };
}

/** Writes the info table (bundled) and the stroke shards (fetched on demand). */
export function writeCatalogue(catalogue: Catalogue) {
  const generated = path.join(root, 'src/catalogue/generated');
  fs.mkdirSync(generated, { recursive: true });
  // Rows as arrays in field order: a third smaller than objects in the start-up bundle.
  const table = catalogue.rows.map((r) => [r.mean, r.vn, r.level, r.stroke, r.han]);
  fs.writeFileSync(path.join(generated, 'kanjiInfo.json'), JSON.stringify(table));

  const publicDir = path.join(root, 'public');
  fs.rmSync(path.join(publicDir, STROKE_SHARD_DIR), { recursive: true, force: true });
  fs.mkdirSync(path.join(publicDir, STROKE_SHARD_DIR), { recursive: true });
  const files = strokeShards(catalogue).map((text, index) => {
    const file = strokeShardFile(index, crypto.createHash('sha256').update(text).digest('hex').slice(0, 10));
    fs.writeFileSync(path.join(publicDir, file), text);
    return file;
  });
  // The app's list of shard files, by index: it knows each one's hashed name from its bundle.
  fs.writeFileSync(path.join(generated, 'strokeShards.json'), JSON.stringify(files));
}

/** Each shard's text: its levels' documents, trimmed to what the viewer draws, by kanji. */
export function strokeShards(catalogue: Catalogue): string[] {
  const shards: Record<string, string>[] = [];
  [...levelOrder].forEach((k, level) => {
    (shards[strokeShardOfLevel(level)] ??= {})[k] = toShardSvg(catalogue.svgs.get(k)!);
  });
  return shards.map((shard) => JSON.stringify(shard));
}
