// Draws the app's background images and icons, so no binary art lives in the repository.
// Backgrounds stay light: black ink and black text must read on all of them.
//
// Each background is a smooth colour field, some with a paper grain over it. The field is drawn
// small and the browser scales it up to cover the screen; the grain is a small tile repeated at
// the size a full-screen image would give it, so the whole set weighs a few kilobytes. The CSS
// of .screen-bg (src/theme.css) lays them out, scaling by the design size below.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];
type Painter = (x: number, y: number, w: number, h: number) => Rgb;

/** The size of full-screen art, which covers the screen; the CSS scales tiles by it too. */
export const designSize = { width: 540, height: 960 };
/**
 * Fields are smooth: a fifth of the design size scales back up without a visible step. (Much
 * smaller, Chromium blends the screen's right and bottom edges into transparency.)
 */
export const fieldSize = { width: 108, height: 192 };
export const grainTile = 128;

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));
const byte = (v: number) => Math.round(Math.max(0, Math.min(255, v)));

/** Deterministic value noise, for a paper-like grain. */
function grain(x: number, y: number): number {
  const s = Math.sin(x * 12.9898 + y * 78.233) * 43758.5453;
  return s - Math.floor(s);
}

function softCircles(base: Painter, circles: [number, number, number, Rgb, number][]): Painter {
  return (x, y, w, h) => {
    let c = base(x, y, w, h);
    for (const [cx, cy, r, color, strength] of circles) {
      const d = Math.hypot(x / w - cx, (y / h - cy) * (h / w)) / r;
      if (d < 1) c = mix(c, color, strength * (1 - d * d));
    }
    return c;
  };
}

interface Art {
  field: Painter;
  /** A grain over the field: how far it moves each channel either way, in 8-bit levels, and its tile's name. */
  grain?: { amplitude: number; tile: string };
}

const padPaper: Rgb = [252, 251, 247];

export const backgrounds: Record<'bg1' | 'bg2' | 'bg3' | 'bg4', Art> = {
  // Home: a pale sky under the status-bar blue.
  bg1: {
    field: softCircles((_x, y, _w, h) => mix([214, 240, 251], [250, 253, 255], clamp01(y / h)), [
      [0.15, 0.2, 0.35, [255, 255, 255], 0.6],
      [0.85, 0.75, 0.45, [196, 232, 247], 0.5],
      [0.3, 0.9, 0.3, [255, 244, 214], 0.35],
    ]),
  },
  // Level and game over: warm rice paper.
  bg2: {
    field: (x, y, w, h) => mix([255, 250, 238], [247, 238, 220], clamp01(Math.hypot(x / w - 0.5, y / h - 0.45) * 1.4)),
    grain: { amplitude: 3, tile: 'paper-grain' },
  },
  // Language picker: fresh mint.
  bg3: {
    field: softCircles((_x, y, _w, h) => mix([232, 248, 238], [250, 255, 251], clamp01(y / h)), [
      [0.8, 0.15, 0.4, [255, 255, 255], 0.7],
      [0.2, 0.8, 0.5, [214, 242, 224], 0.6],
    ]),
  },
  // Writing pad: plain paper, with the faint centre cross of padCross.
  bg4: {
    field: () => padPaper,
    grain: { amplitude: 2, tile: 'pad-grain' },
  },
};

/** The pad's cross, as on practice sheets: dashed, faint red, down the middle and across at 45 % of the height. */
export function padCross(): string {
  const { width: w, height: h } = designSize;
  const [r, g, b] = mix(padPaper, [214, 90, 90], 0.18).map(byte);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">` +
    `<path d="M${w / 2 + 0.5} 0V${h}M0 ${h * 0.45 + 0.5}H${w}" stroke="rgb(${r},${g},${b})" stroke-width="1" stroke-dasharray="8 8" fill="none"/>` +
    '</svg>\n'
  );
}

/**
 * The field, small, with the grain's mean already in it: the grain tile only darkens, by up to
 * twice the amplitude, so paper near white keeps its grain.
 */
export function fieldPixels(art: Art): Rgba[][] {
  const { width: w, height: h } = fieldSize;
  const lift = art.grain?.amplitude ?? 0;
  const sx = designSize.width / w;
  const sy = designSize.height / h;
  // Each small pixel samples the centre of the design pixels it stands for.
  return rows(w, h, (x, y) => {
    const c = art.field((x + 0.5) * sx, (y + 0.5) * sy, designSize.width, designSize.height);
    return [...c.map((v) => byte(v + lift)), 255] as Rgba;
  });
}

/**
 * A background as one full-size image, field, cross and grain together: what the small files
 * and the CSS stand for, and the reference they are compared against.
 */
export function designPixels(name: keyof typeof backgrounds): Rgba[][] {
  const art = backgrounds[name];
  const { width: w, height: h } = designSize;
  return rows(w, h, (x, y) => {
    let c = art.field(x, y, w, h);
    if (name === 'bg4' && onPadCross(x, y)) c = mix(c, [214, 90, 90], 0.18);
    const g = art.grain ? (grain(x, y) - 0.5) * 2 * art.grain.amplitude : 0;
    return [...c.map((v) => byte(v + g)), 255] as Rgba;
  });
}

/** Whether design pixel (x, y) is on a dash of the pad's cross (padCross draws the same). */
function onPadCross(x: number, y: number): boolean {
  const { width: w, height: h } = designSize;
  const vertical = Math.abs(x - w / 2) < 1;
  if (!vertical && Math.abs(y - h * 0.45) >= 1) return false;
  return Math.floor((vertical ? y : x) / 8) % 2 === 0;
}

/** Black at a small alpha: over a light field of level c it takes off about c × alpha. */
export function grainPixels(amplitude: number): Rgba[][] {
  const typicalLevel = 245;
  return rows(grainTile, grainTile, (x, y) => {
    const g = (grain(x, y) - 0.5) * 2 * amplitude;
    return [0, 0, 0, byte(((amplitude - g) / typicalLevel) * 255)];
  });
}

function rows(w: number, h: number, paint: (x: number, y: number) => Rgba): Rgba[][] {
  return Array.from({ length: h }, (_, y) => Array.from({ length: w }, (_, x) => paint(x, y)));
}

/** PNG colour types: 2 RGB, 4 grey and alpha, 6 RGBA. */
function png(pixels: Rgba[][], colorType: 2 | 4 | 6): Buffer {
  const image = new PNG({ width: pixels[0].length, height: pixels.length });
  pixels.flat().forEach((pixel, i) => image.data.set(pixel, i * 4));
  return PNG.sync.write(image, { colorType, inputColorType: 6 });
}

/** The icon: a blue tile with a white brush stroke of 一. */
function icon(size: number): Buffer {
  return png(
    rows(size, size, (x, y) => {
      const u = x / size;
      const v = y / size;
      const stroke = Math.abs(v - 0.52 + 0.04 * Math.sin(u * Math.PI)) < 0.06 * (1 - Math.abs(u - 0.5) * 0.6) && u > 0.18 && u < 0.82;
      return stroke ? [255, 255, 255, 255] : [33, 150, 243, 255];
    }),
    6,
  );
}

/** Writes a file when its content changed, so that art from an older generator does not linger. */
function writeIfChanged(file: string, content: Buffer | string) {
  const bytes = Buffer.from(content);
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
  fs.writeFileSync(file, bytes);
}

export function writeImages(publicDir: string) {
  const bgDir = path.join(publicDir, 'assets/bg');
  fs.mkdirSync(bgDir, { recursive: true });
  for (const [name, art] of Object.entries(backgrounds)) {
    writeIfChanged(path.join(bgDir, `${name}.png`), png(fieldPixels(art), 2));
    if (art.grain) writeIfChanged(path.join(bgDir, `${art.grain.tile}.png`), png(grainPixels(art.grain.amplitude), 4));
  }
  writeIfChanged(path.join(bgDir, 'pad-cross.svg'), padCross());
  for (const size of [192, 512]) {
    const file = path.join(publicDir, `icon-${size}.png`);
    if (!fs.existsSync(file)) fs.writeFileSync(file, icon(size));
  }
}
