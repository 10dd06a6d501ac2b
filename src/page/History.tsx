// One saved ink, drawn where it was written, or shrunk and centred when it would not show whole.
import { useEffect, useRef } from 'react';
import { theBox } from '../import.ts';
import type { Ink } from '../handwrite/ink.ts';
import { InkCanvas } from '../handwrite/paint.ts';
import { getPs, MyPainter } from './HistoryPainter.ts';

export function History({ ink }: { ink: Ink }) {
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
      const { width, height } = entry.contentRect;
      const ratio = globalThis.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      if (width === 0 || height === 0) return;
      context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
      latest.current.paint(new InkCanvas(context), theBox.get('strokeWidth', 6.0), { width, height });
    });
    resizes.observe(canvas);
    return () => resizes.disconnect();
  }, []);

  return <canvas ref={canvasRef} data-testid="history" style={{ display: 'block', width: '100%', height: '100%' }} />;
}
