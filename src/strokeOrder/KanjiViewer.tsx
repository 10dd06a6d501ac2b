import { createElement, useLayoutEffect, useRef, type ReactElement } from 'react';
import { CanvasElementSurface } from './Canvas2D.ts';
import { animationFrameClock, FrameScheduler } from './FrameScheduler.ts';
import { KanjiViewerHost } from './KanjiViewerHost.ts';
import type { KanjiViewerConfig } from './KanjiViewerConfig.ts';

/** One frame pipeline for every viewer on the page, driven by requestAnimationFrame. */
let sharedScheduler: FrameScheduler | undefined;
const scheduler = () => (sharedScheduler ??= new FrameScheduler(animationFrameClock));

const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * Plays a kanji's stroke order: the whole kanji faintly, and over it, while playing, the strokes
 * one after another in black. Fills the space its parent gives it. Frames are drawn straight to
 * stacked canvases: the underlay, the strokes finished so far (drawn when one finishes), and the
 * growing stroke (drawn on every frame). React renders only when the owner hands over a new
 * configuration.
 */
export function KanjiViewer(props: KanjiViewerConfig): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const underlay = useRef<HTMLCanvasElement>(null);
  const finished = useRef<HTMLCanvasElement>(null);
  const foreground = useRef<HTMLCanvasElement>(null);
  const host = useRef<KanjiViewerHost | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const element = box.current!;
    const viewer = new KanjiViewerHost(
      latest.current,
      {
        underlay: new CanvasElementSurface(underlay.current!),
        foreground: new CanvasElementSurface(foreground.current!, finished.current!),
      },
      scheduler(),
    );
    host.current = viewer;
    const fit = () => viewer.resize({ width: element.clientWidth, height: element.clientHeight });
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    fit();
    return () => {
      observer.disconnect();
      viewer.dispose();
      host.current = null;
    };
  }, []);

  // Every render of the owner is a rebuild with a new configuration, as the viewer's rules expect.
  useLayoutEffect(() => {
    host.current?.update(props);
  });

  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={underlay} style={layer} />
      <canvas ref={finished} style={layer} data-layer="finished" />
      <canvas ref={foreground} style={layer} data-layer="strokes" />
    </div>
  );
}

/** The viewer for a document, a run length in milliseconds, a finish callback and the playing flag. */
KanjiViewer.str = (
  svgText: string,
  duration: number,
  finishCallback: (() => void) | undefined,
  playing: boolean,
): ReactElement => createElement(KanjiViewer, { svgText, duration, finishCallback, playing });
