import type { CSSProperties, ReactNode } from 'react';
import { ZOOM_IN_MS, zoomInFrame } from './entrance.ts';
import { useEntrance } from './useEntrance.ts';

export function ZoomIn({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { opacity, transform } = zoomInFrame(useEntrance(ZOOM_IN_MS));
  return <div style={{ ...style, opacity, transform: `matrix3d(${transform.join(',')})` }}>{children}</div>;
}
