import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StrokeAnimation, type StrokeViewerConfig } from './strokeAnimation.ts';
import { StrokeCanvas } from './strokeCanvas.ts';

const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * Plays a kanji's stroke order: the whole kanji faintly, and over it, while playing, the strokes
 * one after another in black. Fills the space its parent gives it. Frames are drawn straight to
 * its canvases; React renders it only when its owner does.
 */
export function StrokeViewer(props: StrokeViewerConfig): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const underlay = useRef<HTMLCanvasElement>(null);
  const finished = useRef<HTMLCanvasElement>(null);
  const live = useRef<HTMLCanvasElement>(null);
  const animation = useRef<StrokeAnimation | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const element = box.current!;
    const canvas = new StrokeCanvas({ underlay: underlay.current!, finished: finished.current!, live: live.current! });
    const player = new StrokeAnimation(latest.current, canvas);
    animation.current = player;
    const fit = () => player.resize({ width: element.clientWidth, height: element.clientHeight });
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    fit();
    return () => {
      observer.disconnect();
      player.dispose();
      animation.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    animation.current?.update(props);
  });

  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={underlay} style={layer} />
      <canvas ref={finished} style={layer} data-layer="finished" />
      <canvas ref={live} style={layer} data-layer="strokes" />
    </div>
  );
}
