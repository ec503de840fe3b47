/** An entry of a departure list with its date dividers. */
export type DepartureListEntry<T> =
  | { readonly kind: 'divider'; readonly key: string; readonly time: Date }
  | { readonly kind: 'item'; readonly item: T };

/**
 * Puts a date divider above the first departure of every day other than the one before it
 * (starting from today), so that a first departure that is not today gets one too. With a
 * limit the list holds at most that many entries, dividers included, and never ends in a
 * divider. Items without a time get no divider and do not move the day on.
 */
export function intersperseStopTimes<T>(
  items: readonly T[],
  timeOf: (item: T) => Date | undefined,
  options: { readonly now?: Date; readonly limit?: number } = {},
): DepartureListEntry<T>[] {
  const { limit } = options;
  let previous = deviceDayOf(options.now ?? new Date());
  let count = 0;
  const result: DepartureListEntry<T>[] = [];
  for (const item of items) {
    const time = timeOf(item);
    if (time !== undefined) {
      const date = deviceDayOf(time);
      if (date !== previous) {
        if (limit !== undefined && count > limit - 2) return result;
        result.push({ kind: 'divider', key: `DividerFor-${time.toISOString()}`, time });
        count++;
      }
      previous = date;
    }
    result.push({ kind: 'item', item });
    count++;
    if (limit !== undefined && count > limit - 1) break;
  }
  return result;
}

/**
 * The device's calendar day of an instant as one number: a quay's list compares hundreds of
 * departures' days as it first renders, and a date object for each would cost it for nothing.
 */
function deviceDayOf(time: Date): number {
  return time.getFullYear() * 10_000 + time.getMonth() * 100 + time.getDate();
}
