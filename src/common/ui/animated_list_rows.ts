import type { ReactNode } from 'react';

/** One entry of an `AnimatedListView`; only keyed entries animate out. */
export interface AnimatedListItem {
  readonly key?: string;
  readonly child: ReactNode;
}

/** An entry that has left the list and is still fading and closing at its old place. */
export interface LeavingListItem {
  readonly key: string;
  /** Its index in the list it left. */
  readonly index: number;
  readonly child: ReactNode;
}

export interface AnimatedListRow {
  /** Stable across renders: the item's key, or its position when it has none. */
  readonly rowKey: string;
  readonly child: ReactNode;
  readonly leaving: boolean;
}

/**
 * The keyed items of `previous` that `next` no longer holds, in their old order. Nothing leaves
 * when the same list object comes again, even if its contents were changed in place.
 */
export function leavingItemsOf(
  previous: readonly AnimatedListItem[],
  next: readonly AnimatedListItem[],
): LeavingListItem[] {
  if (previous === next) return [];
  const kept = new Set(next.map((item) => item.key).filter((key) => key !== undefined));
  const leaving: LeavingListItem[] = [];
  previous.forEach((item, index) => {
    if (item.key !== undefined && !kept.has(item.key)) {
      leaving.push({ key: item.key, index, child: item.child });
    }
  });
  return leaving;
}

/**
 * The rows to draw: the current items in order (a repeated key only at its first place), then
 * each leaving item, in the order they started to leave, put back at its old index or at the
 * end of what is built so far, whichever comes first; unless a current item has its key.
 */
export function animatedListRows(
  items: readonly AnimatedListItem[],
  leaving: readonly LeavingListItem[],
): AnimatedListRow[] {
  const rows: AnimatedListRow[] = [];
  const used = new Set<string>();
  items.forEach((item, index) => {
    if (item.key === undefined) {
      rows.push({ rowKey: `#${index}`, child: item.child, leaving: false });
    } else if (!used.has(item.key)) {
      used.add(item.key);
      rows.push({ rowKey: `k:${item.key}`, child: item.child, leaving: false });
    }
  });
  for (const item of leaving) {
    if (used.has(item.key)) continue;
    used.add(item.key);
    rows.splice(Math.min(rows.length, item.index), 0, {
      rowKey: `k:${item.key}`,
      child: item.child,
      leaving: true,
    });
  }
  return rows;
}
