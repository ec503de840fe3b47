import { useEffect, useState, type ReactNode } from 'react';
import type { AnimationStatus, StatusAnimation } from './status_animation';

export interface AnimatedStatusBuilderProps {
  readonly animation: StatusAnimation;
  readonly builder: (status: AnimationStatus, child: ReactNode) => ReactNode;
  readonly child?: ReactNode;
}

/**
 * Draws again when the animation starts, turns or ends, not on every frame: for what changes
 * with the direction of an animation (a label, an icon), never with its value.
 */
export function AnimatedStatusBuilder({ animation, builder, child }: AnimatedStatusBuilderProps) {
  const [status, setStatus] = useState(animation.status);
  useEffect(() => {
    setStatus(animation.status);
    const listener = (next: AnimationStatus) => setStatus(next);
    animation.addStatusListener(listener);
    return () => animation.removeStatusListener(listener);
  }, [animation]);
  return <>{builder(status, child)}</>;
}
