import type { ReactNode } from 'react';
import { AnimatedButton } from '../motion/AnimatedButton.tsx';

export interface GameButtonProps {
  width?: number;
  height?: number;
  /** CSS colours. */
  backgroundColor?: string;
  borderColor?: string;
  icon?: ReactNode;
  text?: string;
  /** Accessible name of an icon-only button. */
  label?: string;
}

/** The big rounded game button. A text, when given, is shown instead of the icon. */
export function GameButton({
  onPressed,
  width = 200,
  height = 70,
  backgroundColor = '#2196f3',
  borderColor = '#ffffff',
  icon,
  text,
  label,
}: GameButtonProps & { onPressed: () => void }) {
  return (
    <AnimatedButton onPressed={onPressed} enabled color="#ffffff" height={height} width={width} duration={70} label={label}>
      <div
        style={{
          boxSizing: 'border-box',
          width,
          height: height - 4,
          background: backgroundColor,
          border: `6px solid ${borderColor}`,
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
