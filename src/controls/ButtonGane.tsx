import type { ReactNode } from 'react';
import { AnimatedButton } from '../motion/AnimatedButton.tsx';
import { cssColor, type Argb } from '../basekit/style.ts';

export interface ButtonGaneProps {
  width?: number;
  height?: number;
  backgroundColor?: Argb;
  borderColor?: Argb;
  icon?: ReactNode;
  text?: string;
  /** Accessible name of an icon-only button. */
  label?: string;
}

/** The big rounded game button. A text, when given, is shown instead of the icon. */
export function ButtonGane({
  onPressed,
  width = 200,
  height = 70,
  backgroundColor = 0xff2196f3,
  borderColor = 0xffffffff,
  icon,
  text,
  label,
}: ButtonGaneProps & { onPressed: () => void }) {
  return (
    <AnimatedButton onPressed={onPressed} enabled color="#ffffff" height={height} width={width} duration={70} label={label}>
      <div
        style={{
          boxSizing: 'border-box',
          width,
          height: height - 4,
          background: cssColor(backgroundColor),
          border: `6px solid ${cssColor(borderColor)}`,
          borderRadius: 10000,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
        }}
      >
        {text !== undefined ? (
          <span style={{ fontSize: 24, textShadow: '3px 3px 3px rgba(0, 0, 0, 0.26)' }}>{text}</span>
        ) : (
          icon
        )}
      </div>
    </AnimatedButton>
  );
}
