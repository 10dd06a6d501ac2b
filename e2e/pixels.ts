// What the page has drawn, read as pixels: from a screenshot, or from canvases read back.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** Which pixels count: alpha within [minAlpha, maxAlpha] and every colour channel below `darkerThan`. */
export interface PixelRule {
  minAlpha?: number;
  maxAlpha?: number;
  darkerThan?: number;
}

/** Ink: black, or nearly, and mostly opaque, on whatever background. */
export const ink: PixelRule = { minAlpha: 128, darkerThan: 80 };

function follows(data: Uint8Array, at: number, { minAlpha = 0, maxAlpha = 255, darkerThan = 256 }: PixelRule): boolean {
  const alpha = data[at + 3];
  return alpha >= minAlpha && alpha <= maxAlpha && Math.max(data[at], data[at + 1], data[at + 2]) < darkerThan;
}

/** How many pixels of the image follow the rule. */
export function countPixels(image: PNG, rule: PixelRule = ink): number {
  let n = 0;
  for (let at = 0; at < image.data.length; at += 4) if (follows(image.data, at, rule)) n++;
  return n;
}

/** Whether the image's pixel at (x, y) is ink. */
export function inkAt(image: PNG, x: number, y: number): boolean {
  return follows(image.data, (Math.round(y) * image.width + Math.round(x)) * 4, ink);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A screenshot of an element, or of a box of the page; `css` takes one pixel per CSS pixel. */
export async function screenshotOf(page: Page, target: Locator | Box, scale: 'css' | 'device' = 'device'): Promise<PNG> {
  const clip = 'boundingBox' in target ? (await target.boundingBox())! : target;
  return PNG.sync.read(await page.screenshot({ clip, scale }));
}

/** Ink pixels in a screenshot of an element, or of a box of the page. */
export async function inkIn(page: Page, target: Locator | Box, scale: 'css' | 'device' = 'device'): Promise<number> {
  return countPixels(await screenshotOf(page, target, scale));
}

/** The canvases found, drawn one over another in order as the page stacks them, read back. */
export async function stackedCanvases(canvases: Locator): Promise<PNG> {
  const url = await canvases.evaluateAll((stack: HTMLCanvasElement[]) => {
    const canvas = document.createElement('canvas');
    canvas.width = stack[0].width;
    canvas.height = stack[0].height;
    const context = canvas.getContext('2d')!;
    for (const layer of stack) context.drawImage(layer, 0, 0);
    return canvas.toDataURL('image/png');
  });
  return PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}
