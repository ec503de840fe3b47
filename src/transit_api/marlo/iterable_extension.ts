/** The element with the smallest key; the first of equal keys; `undefined` when there is none. */
export function minByOrNull<T>(items: Iterable<T>, key: (item: T) => number): T | undefined {
  let best: T | undefined;
  let bestKey = 0;
  let first = true;
  for (const item of items) {
    const k = key(item);
    if (first || k < bestKey) {
      best = item;
      bestKey = k;
      first = false;
    }
  }
  return best;
}

/** The element with the largest key; the first of equal keys; `undefined` when there is none. */
export function maxByOrNull<T>(items: Iterable<T>, key: (item: T) => number): T | undefined {
  let best: T | undefined;
  let bestKey = 0;
  let first = true;
  for (const item of items) {
    const k = key(item);
    if (first || k > bestKey) {
      best = item;
      bestKey = k;
      first = false;
    }
  }
  return best;
}
