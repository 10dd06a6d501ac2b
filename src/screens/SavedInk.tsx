// One saved ink, drawn where it was written, or shrunk and centred when it would not show whole.
import { useEffect, useRef } from 'react';
import { savedData } from '../store/savedData.ts';
import type { Ink } from '../ink/ink.ts';
import { InkCanvas } from '../pad/paint.ts';
import { fitCanvas } from '../canvas/deviceCanvas.ts';
import { getPs, MyPainter } from './HistoryPainter.ts';

export function SavedInk({ ink }: { ink: Ink }) {
  const painter = new MyPainter(getPs(ink));
  const latest = useRef(painter);
  latest.current = painter;
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const context = canvas.getContext('2d')!;
    // Painted when the canvas gets its size, and again only if that size changes (which
    // wipes it); a rebuild alone does not repaint.
    const resizes = new ResizeObserver(([entry]) => {
      const logical = entry.contentRect;
      fitCanvas(canvas, context, logical);
      if (logical.width === 0 || logical.height === 0) return;
      latest.current.paint(new InkCanvas(context), savedData.get('strokeWidth', 6.0), logical);
    });
    resizes.observe(canvas);
    return () => resizes.disconnect();
  }, []);

  return <canvas ref={canvasRef} data-testid="history" style={{ display: 'block', width: '100%', height: '100%' }} />;
}
