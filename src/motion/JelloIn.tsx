import type { ReactNode } from 'react';
import { JELLO_IN_MS, jelloInFrame } from './entrance.ts';
import { useEntrance } from './useEntrance.ts';

export function JelloIn({ children }: { children: ReactNode }) {
  const { opacity, transform } = jelloInFrame(useEntrance(JELLO_IN_MS));
  return <div style={{ opacity, transform: `matrix3d(${transform.join(',')})` }}>{children}</div>;
}
