import { useEffect, useState } from 'react';
import type { CSSProperties, Ref } from 'react';
import {
  animatedListRows,
  leavingItemsOf,
  type AnimatedListItem,
  type LeavingListItem,
} from './animated_list_rows';
import './shared_ui.css';

/** A leaving row fades for the first half of this, then closes its height. */
export const kLeavingRowMs = 500;

export interface AnimatedListViewProps {
  readonly items: readonly AnimatedListItem[];
  readonly padding?: CSSProperties['padding'];
  readonly ref?: Ref<HTMLUListElement>;
  readonly className?: string;
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
}

interface Leaving extends LeavingListItem {
  readonly id: number;
}

let nextLeavingId = 1;

/**
 * A list whose removed rows fade out and then close, so the traveller sees what went. New rows
 * appear at once. The list scrolls in the page; leaving rows are hidden from screen readers and
 * cannot take the focus, since they are no longer there.
 */
export function AnimatedListView({
  items,
  padding,
  ref,
  className,
  ...labels
}: AnimatedListViewProps) {
  const [previous, setPrevious] = useState(items);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);

  if (previous !== items) {
    const started = leavingItemsOf(previous, items).map((item) => ({
      ...item,
      id: nextLeavingId++,
    }));
    const currentKeys = new Set(items.map((item) => item.key));
    setPrevious(items);
    setLeaving((all) => [
      // A key that came back, or that leaves again, drops its older leaving copy.
      ...all.filter(
        (item) => !currentKeys.has(item.key) && !started.some((s) => s.key === item.key),
      ),
      ...started,
    ]);
  }

  const rows = animatedListRows(items, leaving);

  return (
    <ul ref={ref} className={`animated-list ${className ?? ''}`} style={{ padding }} {...labels}>
      {rows.map((row) =>
        row.leaving ? (
          <LeavingRow
            key={row.rowKey}
            onDone={() => setLeaving((all) => all.filter((item) => `k:${item.key}` !== row.rowKey))}
          >
            {row.child}
          </LeavingRow>
        ) : (
          <li key={row.rowKey} className="animated-list__row">
            <div className="animated-list__inner">{row.child}</div>
          </li>
        ),
      )}
    </ul>
  );
}

function LeavingRow({
  onDone,
  children,
}: {
  readonly onDone: () => void;
  readonly children: AnimatedListItem['child'];
}) {
  useEffect(() => {
    const timer = setTimeout(onDone, kLeavingRowMs);
    return () => clearTimeout(timer);
    // The row leaves once; a new callback on a re-render must not restart its timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <li className="animated-list__row animated-list__row--leaving" aria-hidden="true" inert>
      <div className="animated-list__inner">{children}</div>
    </li>
  );
}
