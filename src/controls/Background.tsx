import type { CSSProperties, ReactNode } from 'react';

/** One of the app's backgrounds (theme.css lays out each), covering the whole screen behind `children`. */
export function Background({ image, children, style }: { image: 1 | 2 | 3 | 4; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className={`screen-bg bg${image}`} style={{ position: 'absolute', inset: 0, ...style }}>
      {children}
    </div>
  );
}
