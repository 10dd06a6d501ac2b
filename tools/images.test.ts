import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import { backgrounds, designPixels, designSize, fieldPixels, fieldSize, grainPixels, grainTile, writeImages } from './images.ts';

type Name = keyof typeof backgrounds;
const names = Object.keys(backgrounds) as Name[];

/** The shipped layers as a browser stacks them at design size: the field scaled up bilinearly, the grain tile over it. */
function composite(name: Name): number[][][] {
  const field = fieldPixels(backgrounds[name]);
  const grain = backgrounds[name].grain ? grainPixels(backgrounds[name].grain!.amplitude) : undefined;
  const [sx, sy] = [fieldSize.width / designSize.width, fieldSize.height / designSize.height];
  const at = (x: number, y: number) => field[Math.min(fieldSize.height - 1, Math.max(0, y))][Math.min(fieldSize.width - 1, Math.max(0, x))];
  return Array.from({ length: designSize.height }, (_, y) =>
    Array.from({ length: designSize.width }, (_, x) => {
      const [fx, fy] = [(x + 0.5) * sx - 0.5, (y + 0.5) * sy - 0.5];
      const [x0, y0] = [Math.floor(fx), Math.floor(fy)];
      const [tx, ty] = [fx - x0, fy - y0];
      const alpha = grain ? grain[y % grainTile][x % grainTile][3] / 255 : 0;
      return [0, 1, 2].map((c) => {
        const top = at(x0, y0)[c] * (1 - tx) + at(x0 + 1, y0)[c] * tx;
        const bottom = at(x0, y0 + 1)[c] * (1 - tx) + at(x0 + 1, y0 + 1)[c] * tx;
        return (top * (1 - ty) + bottom * ty) * (1 - alpha);
      });
    }),
  );
}

/** Mean and spread of each channel over square blocks, skipping blocks the pad's cross runs through. */
function blocks(pixels: number[][][], size: number) {
  const out: { mean: number[]; spread: number; full: boolean[] }[] = [];
  for (let by = 0; by + size <= designSize.height; by += size) {
    for (let bx = 0; bx + size <= designSize.width; bx += size) {
      const onCross = (bx <= 270 && 270 < bx + size) || (by <= 432 && 432 < by + size);
      if (onCross) continue;
      const values = [0, 1, 2].map((c) => Array.from({ length: size * size }, (_, i) => pixels[by + Math.floor(i / size)][bx + (i % size)][c]));
      const mean = values.map((v) => v.reduce((a, b) => a + b, 0) / v.length);
      const spread = Math.sqrt(values.flatMap((v, c) => v.map((x) => (x - mean[c]) ** 2)).reduce((a, b) => a + b, 0) / (size * size * 3));
      out.push({ mean, spread, full: values.map((v) => v.some((x) => x >= 255)) });
    }
  }
  return out;
}

describe('backgrounds', () => {
  test.each(names)('%s: the small files stacked give the full-size art back, colour and grain', (name) => {
    const [want, got] = [blocks(designPixels(name), 24), blocks(composite(name), 24)];
    // A channel at full brightness cannot take the grain's light half: there the field may come
    // out darker by up to the grain's amplitude (the paper's centre, in red, by about 2 levels).
    const amplitude = backgrounds[name].grain?.amplitude ?? 0;
    const misses = want.flatMap((w, i) => w.mean.map((m, c) => Math.abs(m - got[i].mean[c]) - (w.full[c] ? amplitude : 0)));
    expect(Math.max(...misses)).toBeLessThan(1);
    const spread = (b: typeof want) => b.reduce((sum, x) => sum + x.spread, 0) / b.length;
    expect(spread(got)).toBeGreaterThan(spread(want) * 0.8);
    expect(spread(got)).toBeLessThan(spread(want) * 1.25 + 0.2);
  });

  test('writing them replaces art from an older generator and keeps the set small', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-images-'));
    try {
      const stale = path.join(dir, 'assets/bg/bg2.png');
      fs.mkdirSync(path.dirname(stale), { recursive: true });
      fs.writeFileSync(stale, PNG.sync.write(new PNG({ width: 540, height: 960 })));
      writeImages(dir);
      expect(PNG.sync.read(fs.readFileSync(stale)).width).toBe(fieldSize.width);
      const files = fs.readdirSync(path.join(dir, 'assets/bg'));
      expect(files.sort()).toEqual(['bg1.png', 'bg2.png', 'bg3.png', 'bg4.png', 'pad-cross.svg', 'pad-grain.png', 'paper-grain.png']);
      const bytes = files.reduce((sum, file) => sum + fs.statSync(path.join(dir, 'assets/bg', file)).size, 0);
      expect(bytes).toBeLessThan(60 * 1024);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
