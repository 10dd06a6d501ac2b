// The backgrounds as shipped (small fields, grain tiles and the pad's cross, laid out by the
// built CSS) against the full-size art they stand for (tools/images.ts draws it too), in
// headless Chromium at a phone's and a tablet's size. Prints the files' bytes and how far the
// two looks are apart: pixel by pixel (the grain differs there by design) and blurred over a
// few millimetres, where only the look is left. Screenshots side by side (reference left) go
// to bench/out/backgrounds/. Deterministic, so each case runs once.
// Run after `npm run build`: npx tsx bench/backgrounds.ts
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '../server/projectRoot.ts';
import { launchBrowser } from '../e2e/browser.ts';
import { backgrounds, designPixels } from '../tools/images.ts';
import { dist, serveBuiltApp } from './builtApp.ts';
import { figure } from './figures.ts';

const outDir = path.join(projectRoot, 'bench/out/backgrounds');
fs.mkdirSync(outDir, { recursive: true });

const viewports = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
];
const scale = 2;
/** Half the side of the blur, in device pixels: about 1.5 mm on a phone. */
const blurRadius = 12;

type Image = { width: number; height: number; data: Uint8Array };

function toPng(pixels: number[][][]): Buffer {
  const image = new PNG({ width: pixels[0].length, height: pixels.length });
  pixels.flat().forEach((pixel, i) => image.data.set(pixel, i * 4));
  return PNG.sync.write(image);
}

/** Box blur of the RGB channels through a summed-area table. */
function blurred({ width, height, data }: Image, r: number): Float64Array {
  const out = new Float64Array(width * height * 3);
  for (let c = 0; c < 3; c++) {
    const sums = new Float64Array((width + 1) * (height + 1));
    for (let y = 0; y < height; y++) {
      let row = 0;
      for (let x = 0; x < width; x++) {
        row += data[(y * width + x) * 4 + c];
        sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + row;
      }
    }
    for (let y = 0; y < height; y++) {
      const [y0, y1] = [Math.max(0, y - r), Math.min(height, y + r + 1)];
      for (let x = 0; x < width; x++) {
        const [x0, x1] = [Math.max(0, x - r), Math.min(width, x + r + 1)];
        const sum = sums[y1 * (width + 1) + x1] - sums[y0 * (width + 1) + x1] - sums[y1 * (width + 1) + x0] + sums[y0 * (width + 1) + x0];
        out[(y * width + x) * 3 + c] = sum / ((x1 - x0) * (y1 - y0));
      }
    }
  }
  return out;
}

interface Comparison {
  /** Mean absolute difference per channel, pixel by pixel, in 8-bit levels. */
  pixelMean: number;
  /** The same after the blur: the look. */
  lookMean: number;
  lookMax: number;
  /** How strong the grain is (standard deviation around the blurred image), reference and shipped. */
  grain: [number, number];
}

function compare(reference: Image, shipped: Image): Comparison {
  const [a, b] = [blurred(reference, blurRadius), blurred(shipped, blurRadius)];
  let pixel = 0;
  let look = 0;
  let lookMax = 0;
  const grain = [0, 0];
  const n = reference.width * reference.height;
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < 3; c++) {
      const [ra, sb] = [reference.data[i * 4 + c], shipped.data[i * 4 + c]];
      pixel += Math.abs(ra - sb);
      const d = Math.abs(a[i * 3 + c] - b[i * 3 + c]);
      look += d;
      lookMax = Math.max(lookMax, d);
      grain[0] += (ra - a[i * 3 + c]) ** 2;
      grain[1] += (sb - b[i * 3 + c]) ** 2;
    }
  }
  return { pixelMean: pixel / (n * 3), lookMean: look / (n * 3), lookMax, grain: [Math.sqrt(grain[0] / (n * 3)), Math.sqrt(grain[1] / (n * 3))] };
}

function sideBySide(left: Image, right: Image): Buffer {
  const image = new PNG({ width: left.width * 2, height: left.height });
  for (let y = 0; y < left.height; y++) {
    image.data.set(left.data.subarray(y * left.width * 4, (y + 1) * left.width * 4), y * image.width * 4);
    image.data.set(right.data.subarray(y * right.width * 4, (y + 1) * right.width * 4), (y * image.width + left.width) * 4);
  }
  return PNG.sync.write(image);
}

const bgDir = path.join(dist, 'assets/bg');
// What a browser fetches: the precompressed copies beside them are the server's.
const files = fs.readdirSync(bgDir).filter((file) => !/\.(gz|br)$/.test(file));
const bytes = files.reduce((sum, file) => sum + fs.statSync(path.join(bgDir, file)).size, 0);
console.log(`background files: ${files.map((f) => `${f} ${fs.statSync(path.join(bgDir, f)).size} B`).join(', ')}`);
figure('background files, all', bytes / 1024, 'KB', { max: 60 });

const css = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /^index-.*\.css$/.test(f));
const references = Object.fromEntries(
  Object.keys(backgrounds).map((name) => [name, `data:image/png;base64,${toPng(designPixels(name as keyof typeof backgrounds)).toString('base64')}`]),
);
const page = (body: string) =>
  `<!doctype html><html><head>${css.map((f) => `<link rel="stylesheet" href="/assets/${f}">`).join('')}</head><body style="margin:0">${body}</body></html>`;

const app = await serveBuiltApp();
const { url } = app;
const browser = await launchBrowser();
try {
  let worstLook = 0;
  let worstMean = 0;
  for (const viewport of viewports) {
    const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, deviceScaleFactor: scale, serviceWorkers: 'block' });
    const tab = await context.newPage();
    await tab.route((address) => address.pathname === '/compare.html', (route) => route.fulfill({ contentType: 'text/html', body: route.request().url().includes('?ref') ? referenceBody : shippedBody }));
    let referenceBody = '';
    let shippedBody = '';
    for (const name of Object.keys(backgrounds)) {
      // The same box either way: the reference is the full-size image, covering it as the art once did.
      referenceBody = page(`<div style="position:fixed;inset:0;background:url(${references[name]}) center/cover"></div>`);
      shippedBody = page(`<div class="screen-bg ${name}" style="position:fixed;inset:0"></div>`);
      const shots: Image[] = [];
      for (const query of ['?ref', '']) {
        await tab.goto(`${url}/compare.html${query}`);
        await tab.evaluate(() => document.fonts.ready);
        await tab.waitForLoadState('networkidle');
        shots.push(PNG.sync.read(await tab.screenshot()));
      }
      const result = compare(shots[0], shots[1]);
      worstLook = Math.max(worstLook, result.lookMax);
      worstMean = Math.max(worstMean, result.lookMean);
      fs.writeFileSync(path.join(outDir, `${name}-${viewport.name}.png`), sideBySide(shots[0], shots[1]));
      console.log(
        `${name} ${viewport.name} ${viewport.width}x${viewport.height}: pixel by pixel ${result.pixelMean.toFixed(2)} levels on average; ` +
          `blurred ${result.lookMean.toFixed(2)} on average, ${result.lookMax.toFixed(2)} at most; grain ${result.grain[0].toFixed(2)} → ${result.grain[1].toFixed(2)}`,
      );
    }
    await context.close();
  }
  figure('background look, blurred difference, worst mean', worstMean, 'levels', { max: 1.5 });
  figure('background look, blurred difference, worst pixel', worstLook, 'levels', { max: 4 });
  console.log(`screenshots (reference left, shipped right): ${path.relative(projectRoot, outDir)}/`);
} finally {
  await browser.close();
  await app.close();
}
