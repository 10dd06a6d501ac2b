// One saved ink, drawn where it was written, or shrunk and centred when it would not show whole.
import { useEffect, useRef } from 'react';
import { savedData } from '../store/savedData.ts';
import type { Ink } from '../ink/ink.ts';
import { fitCanvas } from '../canvas/deviceCanvas.ts';
import { Pen } from '../canvas/pen.ts';
import { drawSavedInk, flattenInk } from './savedInkDrawing.ts';

export function SavedInk({ ink }: { ink: Ink }) {
  const entries = flattenInk(ink);
  const latest = useRef(entries);
  latest.current = entries;
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const context = canvas.getContext('2d')!;
    // Painted when the canvas gets its size, and again only if that size changes (which
    // wipes it); a render alone does not repaint.
    const resizes = new ResizeObserver(([entry]) => {
      const logical = entry.contentRect;
      fitCanvas(canvas, context, logical);
      if (logical.width === 0 || logical.height === 0) return;
      drawSavedInk(new Pen(context), latest.current, savedData.get('strokeWidth', 6.0), logical);
    });
    resizes.observe(canvas);
    return () => resizes.disconnect();
  }, []);

  return <canvas ref={canvasRef} data-testid="history" style={{ display: 'block', width: '100%', height: '100%' }} />;
}
