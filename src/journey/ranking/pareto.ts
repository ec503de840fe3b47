import { isDeveloperMode } from './developer_mode';

/**
 * The categories in which `a` improves on `b`, produced lazily in the order they are
 * tested, so that asking whether there is any stops at the first.
 */
export type ImprovementFunction<T, C> = (a: T, b: T) => Iterable<C>;

/** A category that knows its own equality (one with a submode is another category). */
export interface ComparableCategory {
  equals?(other: unknown): boolean;
  toString(): string;
}

function isEmpty(categories: Iterable<unknown>): boolean {
  for (const _ of categories) return false;
  return true;
}

function categoriesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === 'object' && 'equals' in a && typeof a.equals === 'function') {
    return (a.equals as (other: unknown) => boolean)(b);
  }
  return false;
}

function itemsEqual(a: unknown, b: unknown): boolean {
  return categoriesEqual(a, b);
}

/**
 * The items that no other option beats without being beaten back: an entry that improves
 * on an item in some category while the item improves on it in none removes the item.
 * Constants take part as beaters but are never removed; they follow the survivors.
 * Passes repeat until nothing more goes.
 */
export function filterParetoOptimal<T, C>(
  improvements: ImprovementFunction<T, C>,
  items: readonly T[],
  constants: readonly T[] = [],
): T[] {
  const working: T[] = [...items];
  for (const constant of constants) {
    if (!items.some((item) => itemsEqual(item, constant))) working.push(constant);
  }
  const present = working.map(() => true);
  let removed = true;
  while (removed) {
    removed = false;
    for (let j = 0; j < working.length; j++) {
      if (!present[j]) continue;
      for (let k = 0; k < items.length; k++) {
        if (k === j || !present[k]) continue;
        const a = working[j]!;
        const b = working[k]!;
        if (!isEmpty(improvements(a, b)) && isEmpty(improvements(b, a))) {
          present[k] = false;
          removed = true;
        }
      }
    }
  }
  return working.filter((_, i) => present[i]);
}

/** Why a group stays visible; the text is empty outside developer mode. */
export class FilterReason<G> {
  constructor(
    readonly group: G,
    readonly reason: string,
  ) {}

  equals(other: FilterReason<G>): boolean {
    return itemsEqual(this.group, other.group) && this.reason === other.reason;
  }

  toString(): string {
    return `(${String(this.group)}, ${this.reason})`;
  }
}

/**
 * The Pareto-optimal items that beat the baseline in a category in which no other option
 * beats them: the options that offer something of their own.
 */
export function filterCategoricallyBetter<T, C>(
  improvements: ImprovementFunction<T, C>,
  items: readonly T[],
  baseline: readonly T[],
): FilterReason<T>[] {
  const optimal = filterParetoOptimal(improvements, items, baseline);
  const reasons: FilterReason<T>[] = [];
  for (const p of optimal) {
    const wins: C[] = [];
    for (const b of baseline) {
      if (itemsEqual(b, p)) continue;
      for (const category of improvements(p, b)) {
        if (!wins.some((known) => categoriesEqual(known, category))) wins.push(category);
      }
    }
    // Of what the others beat p in, only its wins matter: once each of them is matched,
    // p has nothing of its own, and the rest of the comparisons cannot change that.
    const own = wins;
    const strikeOut = (categories: Iterable<C>): boolean => {
      for (const category of categories) {
        const at = own.findIndex((win) => categoriesEqual(category, win));
        if (at >= 0) own.splice(at, 1);
        if (own.length === 0) return true;
      }
      return false;
    };
    let settled = own.length === 0;
    for (const q of optimal) {
      if (settled) break;
      if (!itemsEqual(q, p)) settled = strikeOut(improvements(q, p));
    }
    for (const b of baseline) {
      if (settled) break;
      if (!itemsEqual(b, p)) settled = strikeOut(improvements(b, p));
    }
    if (own.length === 0) continue;
    reasons.push(new FilterReason(p, isDeveloperMode() ? `[${own.map(String).join(', ')}]` : ''));
  }
  return reasons;
}
