// Draws the app's background images and icons, so no binary art lives in the repository.
// Backgrounds stay light: black ink and black text must read on all of them.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
type Painter = (x: number, y: number, w: number, h: number) => Rgb;

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));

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

const backgrounds: Record<string, Painter> = {
  // Home: a pale sky under the status-bar blue.
  bg1: softCircles((_x, y, _w, h) => mix([214, 240, 251], [250, 253, 255], clamp01(y / h)), [
    [0.15, 0.2, 0.35, [255, 255, 255], 0.6],
    [0.85, 0.75, 0.45, [196, 232, 247], 0.5],
    [0.3, 0.9, 0.3, [255, 244, 214], 0.35],
  ]),
  // Level and game over: warm rice paper.
  bg2: (x, y, w, h) => {
    const c = mix([255, 250, 238], [247, 238, 220], clamp01(Math.hypot(x / w - 0.5, y / h - 0.45) * 1.4));
    const g = (grain(x, y) - 0.5) * 6;
    return [c[0] + g, c[1] + g, c[2] + g];
  },
  // Language picker: fresh mint.
  bg3: softCircles((_x, y, _w, h) => mix([232, 248, 238], [250, 255, 251], clamp01(y / h)), [
    [0.8, 0.15, 0.4, [255, 255, 255], 0.7],
    [0.2, 0.8, 0.5, [214, 242, 224], 0.6],
  ]),
  // Writing pad: plain paper with a faint centre cross, as on practice sheets.
  bg4: (x, y, w, h) => {
    const paper: Rgb = [252, 251, 247];
    const g = (grain(x, y) - 0.5) * 4;
    const onCross = Math.abs(x - w / 2) < 1 || Math.abs(y - h * 0.45) < 1;
    const dashed = Math.floor((onCross && Math.abs(x - w / 2) < 1 ? y : x) / 8) % 2 === 0;
    const c = onCross && dashed ? mix(paper, [214, 90, 90], 0.18) : paper;
    return [c[0] + g, c[1] + g, c[2] + g];
  },
};

function render(w: number, h: number, paint: (x: number, y: number) => [number, number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = paint(x, y);
      const i = (y * w + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  }
  return PNG.sync.write(png);
}

/** The icon: a blue tile with a white brush stroke of 一. */
function icon(size: number): Buffer {
  return render(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const stroke = Math.abs(v - 0.52 + 0.04 * Math.sin(u * Math.PI)) < 0.06 * (1 - Math.abs(u - 0.5) * 0.6) && u > 0.18 && u < 0.82;
    return stroke ? [255, 255, 255, 255] : [33, 150, 243, 255];
  });
}

export function writeImages(publicDir: string) {
  const bgDir = path.join(publicDir, 'assets/bg');
  fs.mkdirSync(bgDir, { recursive: true });
  for (const [name, painter] of Object.entries(backgrounds)) {
    const file = path.join(bgDir, `${name}.png`);
    if (fs.existsSync(file)) continue;
    const [w, h] = [540, 960];
    fs.writeFileSync(file, render(w, h, (x, y) => [...painter(x, y, w, h).map((c) => Math.round(Math.max(0, Math.min(255, c)))), 255] as [number, number, number, number]));
  }
  for (const size of [192, 512]) {
    const file = path.join(publicDir, `icon-${size}.png`);
    if (!fs.existsSync(file)) fs.writeFileSync(file, icon(size));
  }
}
