import { useRef, useState, type ReactNode } from 'react';

export interface AnimatedButtonProps {
  onPressed: () => void;
  children: ReactNode;
  enabled?: boolean;
  /** A CSS colour. */
  color?: string;
  height: number;
  width: number;
  /** Sink and rise time, ms. */
  duration?: number;
  /** Accessible name, for a button that shows only an icon. */
  label?: string;
}

const LIFT = 4;

/**
 * A face that sinks by 4 while a finger is down and rises on release, running the action at
 * once. A cancelled press (the finger slid away) rises and runs the action too.
 */
export function AnimatedButton({ onPressed, children, color = '#ffffff', height, width, duration = 70, label }: AnimatedButtonProps) {
  const [lift, setLift] = useState(LIFT);
  // A ref, not state: pointerup and lostpointercapture arrive in one task and must not both fire.
  const down = useRef(false);
  const release = () => {
    if (!down.current) return;
    down.current = false;
    setLift(LIFT);
    onPressed();
  };
  return (
    <div
      role="button"
      aria-label={label}
      style={{ position: 'relative', width, height, touchAction: 'manipulation', cursor: 'pointer', flex: 'none' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        down.current = true;
        setLift(0);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          width,
          height: height - LIFT,
          bottom: lift,
          background: color,
          borderRadius: 1699,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: `bottom ${duration}ms cubic-bezier(0.42, 0, 1, 1)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
