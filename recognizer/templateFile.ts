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
  strokes: Polyline[];
}

/*
 * Packed layout, little-endian: "SBRT", u16 version, u16 entry count; per entry u16 UTF-16
 * code unit, u8 flags (1 = catalogue, 2 = variant), u8 stroke count; per stroke u8 point count and then
 * one byte for x and one for y per point. A byte spans the 109-unit box in 255 steps, which
 * is far finer than any handwriting difference that matters. Version 2 lets several entries
 * share a kanji: its variant forms.
 */
const MAGIC = 0x54524253; // "SBRT"
const VERSION = 2;
const BOX = 109;
const STEPS = 255;

export function encodeTemplates(entries: readonly TemplateSource[]): Uint8Array {
  const bytes: number[] = [];
  const u8 = (v: number) => bytes.push(v & 0xff);
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  u16(MAGIC & 0xffff);
  u16(MAGIC >>> 16);
  u16(VERSION);
  u16(entries.length);
  for (const { kanji, catalogue, variant, strokes } of entries) {
    if (kanji.length !== 1) throw new Error(`template key must be one UTF-16 unit: ${kanji}`);
    if (strokes.length > 255) throw new Error(`too many strokes in ${kanji}`);
    u16(kanji.charCodeAt(0));
    u8((catalogue ? 1 : 0) | (variant ? 2 : 0));
    u8(strokes.length);
    for (const stroke of strokes) {
      const n = stroke.length / 2;
      if (n < 1 || n > 255) throw new Error(`stroke of ${kanji} has ${n} points`);
      u8(n);
      for (const v of stroke) u8(Math.max(0, Math.min(STEPS, Math.round((v / BOX) * STEPS))));
    }
  }
  return Uint8Array.from(bytes);
}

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
    for (let s = 0; s < strokeCount; s++) {
      const n = u8();
      need(2 * n);
      const stroke = new Float64Array(2 * n);
      for (let i = 0; i < 2 * n; i++) stroke[i] = (data[at++] / STEPS) * BOX;
      strokes.push(stroke);
    }
    entries.push({ kanji, catalogue, variant, strokes });
  }
  if (at !== data.length) throw new Error('template file has trailing bytes');
  return entries;
}
