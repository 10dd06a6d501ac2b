// Touch input for the browser tests: one-finger drags through Chromium's touch emulation,
// which the page receives as pointer events of type "touch", and kanji written from their
// own KanjiVG strokes.
import type { CDPSession, Page } from 'playwright-core';
import { kanjivgStrokes, readKanjivg } from '../tools/kanjivg.ts';

export type Point = [x: number, y: number];

export class Finger {
  private constructor(private cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** One drag through the given viewport points, one touch event each. */
  async drag(points: Point[]): Promise<void> {
    const [first, ...rest] = points;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
    for (const [x, y] of rest) await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async write(strokes: Point[][]): Promise<void> {
    for (const stroke of strokes) await this.drag(stroke);
  }
}

/** The kanji's KanjiVG strokes, scaled from its 109-unit box into a square of `size` at (x, y). */
export function kanjiStrokes(kanji: string, box: { x: number; y: number; size: number }): Point[][] {
  const svg = readKanjivg(kanji);
  const k = box.size / 109;
  return kanjivgStrokes(svg).map((line) => {
    const points: Point[] = [];
    // A finger reports a point every few pixels, not every curve sample.
    for (let i = 0; i < line.length; i += 2) {
      const p: Point = [box.x + line[i] * k, box.y + line[i + 1] * k];
      const last = points.at(-1);
      if (!last || Math.hypot(p[0] - last[0], p[1] - last[1]) >= 4 || i === line.length - 2) points.push(p);
    }
    return points;
  });
}
