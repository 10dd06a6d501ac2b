import { describe, expect, test } from 'vitest';
import { devicePixelSize, fitCanvas } from './deviceCanvas.ts';

describe('devicePixelSize', () => {
  test.each([
    ['the measured device size wins', { width: 100.4, height: 50 }, { inlineSize: 301, blockSize: 150 }, 3, { width: 301, height: 150 }],
    ['else the logical size times the ratio, rounded', { width: 100.4, height: 50.3 }, undefined, 2.625, { width: 264, height: 132 }],
    ['a hidden canvas has no pixels', { width: 0, height: 0 }, undefined, 2, { width: 0, height: 0 }],
  ])('%s', (_, logical, measured, ratio, device) => {
    expect(devicePixelSize(logical, measured, ratio)).toEqual(device);
  });
});

function fakeCanvas(width: number, height: number) {
  const log: string[] = [];
  const canvas = {
    get width() { return width; },
    set width(w) { log.push(`width ${w}`); width = w; },
    get height() { return height; },
    set height(h) { log.push(`height ${h}`); height = h; },
  };
  const context = {
    setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => void log.push(`transform ${[a, b, c, d, e, f].join(',')}`),
    clearRect: (x: number, y: number, w: number, h: number) => void log.push(`clear ${[x, y, w, h].join(',')}`),
  };
  return { canvas, context, log };
}

describe('fitCanvas', () => {
  test('sizes the store, clears it and maps logical pixels onto device pixels', () => {
    const { canvas, context, log } = fakeCanvas(300, 150);
    fitCanvas(canvas, context, { width: 100, height: 50 }, { width: 200, height: 150 });
    expect(log).toEqual(['width 200', 'transform 1,0,0,1,0,0', 'clear 0,0,200,150', 'transform 2,0,0,3,0,0']);
  });

  test('an unchanged size is cleared, not reallocated; a zero size sets no scale', () => {
    const same = fakeCanvas(200, 100);
    fitCanvas(same.canvas, same.context, { width: 100, height: 50 }, { width: 200, height: 100 });
    expect(same.log.filter((l) => /width|height/.test(l))).toEqual([]);

    const hidden = fakeCanvas(200, 100);
    fitCanvas(hidden.canvas, hidden.context, { width: 0, height: 0 }, { width: 0, height: 0 });
    expect(hidden.log).toEqual(['width 0', 'height 0', 'transform 1,0,0,1,0,0', 'clear 0,0,0,0']);
  });
});
