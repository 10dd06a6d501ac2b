import type { CSSProperties, ReactNode } from 'react';

/** One of the app's background images, covering the whole screen behind `children`. */
export function Background({ image, children, style }: { image: 1 | 2 | 3 | 4; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      className="screen-bg"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${import.meta.env.BASE_URL}assets/bg/bg${image}.png)`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
