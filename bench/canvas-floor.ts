// The floor under the stroke viewer's frame figures: script time per animation frame of a page
// that does next to nothing each frame, timed as bench/kanji-viewer.ts times its frames, on a
// canvas of the viewer's size. Compares no canvas work, one clear, and a clear and one stroke.
// Run: npx tsx bench/canvas-floor.ts [--frames n]
import { launchBrowser } from '../e2e/browser.ts';
import { numberOption } from './options.ts';

const frames = numberOption('frames', 600);

// A string, so the page gets it as written and not as compiled for Node.
const pageScript = `
window.floorRun = (mode, frames) => new Promise((resolve) => {
  const canvas = document.createElement('canvas');
  canvas.width = 540;
  canvas.height = 1080;
  canvas.style.width = '270px';
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  const stroke = new Path2D();
  stroke.moveTo(10, 10);
  stroke.bezierCurveTo(50, 90, 90, 10, 100, 100);
  const times = [];
  const frame = () => {
    const start = performance.now();
    if (times.length < frames) requestAnimationFrame(frame);
    if (mode !== 'none') {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    }
    if (mode === 'clear + stroke') {
      ctx.scale(5, 5);
      ctx.lineWidth = 2;
      ctx.stroke(stroke);
    }
    times.push(performance.now() - start);
    if (times.length === frames) { canvas.remove(); resolve(times); }
  };
  requestAnimationFrame(frame);
});`;

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { mean: values.reduce((s, v) => s + v, 0) / values.length, median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const fmt = (ms: number) => ms.toFixed(3).padStart(7);
const browser = await launchBrowser();
try {
  console.log(`${frames} frames a case, canvas 540 x 1080 px at device pixel ratio 2`);
  console.log('throttle  case              mean ms  median    p95      max');
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    await page.addScriptTag({ content: pageScript });
    for (const mode of ['none', 'clear', 'clear + stroke']) {
      const times = await page.evaluate(
        ([m, n]) => (window as unknown as { floorRun: (m: string, n: number) => Promise<number[]> }).floorRun(m, n),
        [mode, frames] as const,
      );
      const s = stats(times);
      console.log(`${`${rate}x`.padStart(8)}  ${mode.padEnd(16)} ${fmt(s.mean)} ${fmt(s.median)} ${fmt(s.p95)} ${fmt(s.max)}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
}
