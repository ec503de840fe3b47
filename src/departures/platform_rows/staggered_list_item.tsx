import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { kStaggerFadeMs, staggeredStart } from './staggered_timing';
import './platform_rows.css';

export interface StaggeredListItemProps {
  /** When the list was built (ms since the epoch); the same for every entry. */
  readonly startMs?: number;
  readonly index: number;
  readonly children: ReactNode;
  readonly now?: () => number;
}

/**
 * Fades a list entry in after those before it. The timing is fixed when the entry is first
 * shown: a new index later neither restarts nor repeats the fade.
 */
export function StaggeredListItem({
  startMs,
  index,
  children,
  now = Date.now,
}: StaggeredListItemProps) {
  const [start] = useState(() => staggeredStart(index, startMs, now()));
  const [running, setRunning] = useState(false);

  useEffect(() => {
    if (start.progress === undefined) return;
    const timer = setTimeout(() => setRunning(true), start.delayMs);
    return () => clearTimeout(timer);
  }, [start]);

  if (start.progress === undefined) return <div className="staggered-list-item">{children}</div>;
  // Ease-out from where the fade starts; the remaining part of the fade runs in its share of time.
  const from = 1 - (1 - start.progress) ** 2;
  return (
    <div
      className="staggered-list-item"
      data-running={running}
      style={{
        opacity: running ? 1 : from,
        transition: running
          ? `opacity ${Math.round((1 - start.progress) * kStaggerFadeMs)}ms ease-out`
          : undefined,
      }}
    >
      {children}
    </div>
  );
}
