import { useState } from 'react';
import type { ReactNode } from 'react';
import { staggeredFadeStyle } from './staggered_fade';

/**
 * A list item that fades in after the ones before it. Its timing is fixed when it first
 * shows, so later renders (a read mark, a new list) do not move its fade; give it a new key
 * to start over.
 */
export function StaggeredListItem({
  index,
  startTimeMs,
  className,
  children,
}: {
  readonly index: number;
  readonly startTimeMs: number;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const [style] = useState(() => staggeredFadeStyle(index, startTimeMs));
  return (
    <li className={className} style={style}>
      {children}
    </li>
  );
}
