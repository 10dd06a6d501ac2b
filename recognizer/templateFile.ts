import type { Polyline } from './ink.ts';

/**
 * One reference character: its strokes in writing order, in the 109 × 109 KanjiVG box. A
 * kanji may have several, one per written form (printed, handwritten kaisho, …).
 */
export interface TemplateSource {
  kanji: string;
  /** False for a distractor: ranked like any other, but not one of the game's kanji. */
  catalogue: boolean;
  /** A variant form (the handwritten kaisho form, …), answering as its kanji. */
  variant?: boolean;
  /**
   * A variant made from its kanji's main template by rewriting some of its strokes (the
   * handwritten form of a component), not drawn from a document of its own. The file keeps
   * only the strokes that differ, and no pooled map: such entries come last.
   */
  made?: boolean;
  strokes: Polyline[];
  /** The prefilter's pooled map, worked out at build time: the costly part of a cold start. */
  pooled?: StoredPooledMap;
}

export interface StoredPooledMap {
  /** The preparation options the map was made under (see `pooledMapKey`). */
  key: string;
  /** Unit length when made; each value's square root is kept to within half of 1/63. */
  map: Float32Array;
}

/*
 * Packed layout, little-endian: "SBRT", u16 version, u16 entry count; per entry u16 UTF-16
 * code unit, u8 flags (1 = catalogue, 2 = variant), u8 stroke count; per stroke u8 point count and then
 * one byte for x and one for y per point. A byte spans the 109-unit box in 255 steps, which
 * is far finer than any handwriting difference that matters. Version 2 lets several entries
 * share a kanji: its variant forms. Version 3 ends with the pooled maps: u16 byte length and
 * UTF-8 text of their key, u8 values per map (0 when the file has none), then all entries'
 * maps as one stream of 6-bit values, lowest bits first: each value in [0, 1] as its square
 * root in 63 steps, finest near 0 where most values lie. Four bits moved rankings; six did
 * not, and keep the file near its old size. Version 4 ends with the made forms: u16 count;
 * per form u16 index of the entry it was made from, u8 count of rewritten runs, and per run
 * u8 first stroke, u8 stroke count and the strokes as above. Its kanji and stroke count are
 * that entry's; it is a variant, and has no stored pooled map.
 */
const MAGIC = 0x54524253; // "SBRT"
const VERSION = 4;
const BOX = 109;
const STEPS = 255;

export function encodeTemplates(entries: readonly TemplateSource[]): Uint8Array {
  const bytes: number[] = [];
  const u8 = (v: number) => bytes.push(v & 0xff);
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  u16(MAGIC & 0xffff);
  u16(MAGIC >>> 16);
  u16(VERSION);
  const drawn = entries.filter((e) => !e.made);
  const made = entries.slice(drawn.length);
  if (made.some((e) => !e.made)) throw new Error('made forms must come after every other template');
  u16(drawn.length);
  const stroke = (kanji: string, quantised: number[]) => {
    const n = quantised.length / 2;
    if (n < 1 || n > 255) throw new Error(`stroke of ${kanji} has ${n} points`);
    u8(n);
    for (const v of quantised) u8(v);
  };
  for (const { kanji, catalogue, variant, strokes } of drawn) {
    if (kanji.length !== 1) throw new Error(`template key must be one UTF-16 unit: ${kanji}`);
    if (strokes.length > 255) throw new Error(`too many strokes in ${kanji}`);
    u16(kanji.charCodeAt(0));
    u8((catalogue ? 1 : 0) | (variant ? 2 : 0));
    u8(strokes.length);
    for (const s of strokes) stroke(kanji, quantiseStroke(s));
  }
  const maps = drawn.map((e) => e.pooled);
  const first = maps[0];
  const stored = first !== undefined && maps.every((m) => m?.key === first.key && m.map.length === first.map.length);
  if (!stored && maps.some((m) => m)) throw new Error('pooled maps must be given for every template, under one key');
  const key = new TextEncoder().encode(stored ? first.key : '');
  if (key.length > 0xffff || (stored && first.map.length > 255)) throw new Error('pooled maps do not fit the file');
  u16(key.length);
  for (const b of key) u8(b);
  u8(stored ? first.map.length : 0);
  if (stored) {
    // One bit stream over all maps, lowest bits first.
    let acc = 0;
    let held = 0;
    for (const m of maps) {
      for (const v of m!.map) {
        acc |= quantise(v) << held;
        held += POOLED_BITS;
        while (held >= 8) {
          u8(acc);
          acc >>>= 8;
          held -= 8;
        }
      }
    }
    if (held > 0) u8(acc);
  }
  u16(made.length);
  for (const { kanji, strokes } of made) {
    const from = drawn.findIndex((e) => e.kanji === kanji && !e.variant);
    if (from < 0 || drawn[from].strokes.length !== strokes.length) throw new Error(`made form of ${kanji} has no main template of as many strokes`);
    const mine = strokes.map(quantiseStroke);
    const theirs = drawn[from].strokes.map(quantiseStroke);
    const differs = mine.map((s, i) => s.length !== theirs[i].length || s.some((v, k) => v !== theirs[i][k]));
    const runs: [number, number][] = [];
    differs.forEach((d, i) => {
      if (!d) return;
      const last = runs[runs.length - 1];
      if (last && last[0] + last[1] === i) last[1]++;
      else runs.push([i, 1]);
    });
    if (runs.length > 255) throw new Error(`made form of ${kanji} changes too much`);
    u16(from);
    u8(runs.length);
    for (const [start, count] of runs) {
      u8(start);
      u8(count);
      for (let i = start; i < start + count; i++) stroke(kanji, mine[i]);
    }
  }
  return Uint8Array.from(bytes);
}

const quantiseStroke = (s: Polyline): number[] => Array.from(s, (v) => Math.max(0, Math.min(STEPS, Math.round((v / BOX) * STEPS))));

export function decodeTemplates(data: Uint8Array): TemplateSource[] {
  let at = 0;
  const need = (n: number) => {
    if (at + n > data.length) throw new Error('template file is truncated');
  };
  const u8 = () => {
    need(1);
    return data[at++];
  };
  const u16 = () => {
    need(2);
    const v = data[at] | (data[at + 1] << 8);
    at += 2;
    return v;
  };
  const stroke = (): Polyline => {
    const n = u8();
    need(2 * n);
    const out = new Float64Array(2 * n);
    for (let i = 0; i < 2 * n; i++) out[i] = (data[at++] / STEPS) * BOX;
    return out;
  };
  if ((u16() | (u16() << 16)) >>> 0 !== MAGIC) throw new Error('not a recogniser template file');
  const version = u16();
  if (version !== VERSION) throw new Error(`template file version ${version}, expected ${VERSION}`);
  const count = u16();
  const entries: TemplateSource[] = [];
  for (let e = 0; e < count; e++) {
    const kanji = String.fromCharCode(u16());
    const flags = u8();
    const catalogue = (flags & 1) === 1;
    const variant = (flags & 2) === 2;
    const strokeCount = u8();
    const strokes: Polyline[] = [];
    for (let s = 0; s < strokeCount; s++) strokes.push(stroke());
    entries.push({ kanji, catalogue, variant, strokes });
  }
  const keyLength = u16();
  need(keyLength);
  const key = new TextDecoder().decode(data.subarray(at, at + keyLength));
  at += keyLength;
  const dims = u8();
  if (dims > 0) {
    need(Math.ceil((count * dims * POOLED_BITS) / 8));
    let acc = 0;
    let held = 0;
    for (const entry of entries) {
      const map = new Float32Array(dims);
      for (let d = 0; d < dims; d++) {
        if (held < POOLED_BITS) {
          acc |= data[at++] << held;
          held += 8;
        }
        map[d] = POOLED[acc & POOLED_STEPS];
        acc >>>= POOLED_BITS;
        held -= POOLED_BITS;
      }
      entry.pooled = { key, map };
    }
  }
  const made = u16();
  for (let m = 0; m < made; m++) {
    const from = entries[u16()];
    if (!from || from.made) throw new Error('made form refers to no template');
    const strokes = from.strokes.slice();
    for (let runs = u8(); runs > 0; runs--) {
      const start = u8();
      const count = u8();
      if (start + count > strokes.length) throw new Error(`made form of ${from.kanji} rewrites strokes it does not have`);
      for (let i = start; i < start + count; i++) strokes[i] = stroke();
    }
    entries.push({ kanji: from.kanji, catalogue: from.catalogue, variant: true, made: true, strokes });
  }
  if (at !== data.length) throw new Error('template file has trailing bytes');
  return entries;
}

const POOLED_BITS = 6;
const POOLED_STEPS = (1 << POOLED_BITS) - 1;
/** The value of each pooled nibble. */
const POOLED = Float32Array.from({ length: POOLED_STEPS + 1 }, (_, q) => (q / POOLED_STEPS) ** 2);

/** A pooled value (in [0, 1]) to its nibble. */
function quantise(v: number): number {
  if (!(v >= 0 && v <= 1)) throw new Error(`pooled value ${v} is outside [0, 1]`);
  return Math.round(Math.sqrt(v) * POOLED_STEPS);
}
