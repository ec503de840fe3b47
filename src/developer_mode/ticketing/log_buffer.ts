import { ChangeNotifier, type Listenable } from '../../base/listenable';
import type { LogEvent } from '../../platform/tolvane_sdk';

/** Enough for a long processing run; beyond it the oldest lines make room. */
export const kDefaultLogCapacity = 5000;

/** What the filter hides unless every level is asked for. */
export function isQuietLevel(event: LogEvent): boolean {
  return event.level === 'DEBUG' || event.level === 'VERBOSE';
}

/**
 * The SDK's log lines of one screen, oldest first, at most `capacity` of them: a chatty SDK
 * must not grow a page without end. The filtered view (no DEBUG or VERBOSE) is kept beside the
 * whole as lines arrive, so that a new line costs the same however long the log is, rather
 * than a new pass over all of it.
 */
export class TolvaneLogBuffer extends ChangeNotifier implements Listenable<number> {
  #version = 0;
  #all: LogEvent[] = [];
  #loud: LogEvent[] = [];
  /** Lines dropped from the front of each list but not yet spliced out. */
  #allHead = 0;
  #loudHead = 0;
  #allView: readonly LogEvent[] | undefined;
  #loudView: readonly LogEvent[] | undefined;

  constructor(readonly capacity: number = kDefaultLogCapacity) {
    super();
    if (!Number.isInteger(capacity) || capacity < 1)
      throw new RangeError('A log holds at least one line');
  }

  /** Grows with every change: what a view re-renders on. */
  get value(): number {
    return this.#version;
  }

  get length(): number {
    return this.#all.length - this.#allHead;
  }

  add(event: LogEvent): void {
    this.#all.push(event);
    if (!isQuietLevel(event)) this.#loud.push(event);
    if (this.length > this.capacity) {
      const dropped = this.#all[this.#allHead]!;
      this.#allHead++;
      if (!isQuietLevel(dropped)) this.#loudHead++;
      // Spliced out in batches, so that dropping one line is not a copy of all the others.
      if (this.#allHead >= this.capacity) this.compact();
    }
    this.#allView = undefined;
    this.#loudView = undefined;
    this.#version++;
    this.notifyListeners();
  }

  private compact(): void {
    this.#all = this.#all.slice(this.#allHead);
    this.#loud = this.#loud.slice(this.#loudHead);
    this.#allHead = 0;
    this.#loudHead = 0;
  }

  /** Every line kept, oldest first (what the copy action copies, whatever the filter). */
  get all(): readonly LogEvent[] {
    return (this.#allView ??= this.#all.slice(this.#allHead));
  }

  /** The lines the filter lets through: all of them when `showAll`, else no DEBUG or VERBOSE. */
  visible(showAll: boolean): readonly LogEvent[] {
    if (showAll) return this.all;
    return (this.#loudView ??= this.#loud.slice(this.#loudHead));
  }

  clear(): void {
    this.#all = [];
    this.#loud = [];
    this.#allHead = 0;
    this.#loudHead = 0;
    this.#allView = undefined;
    this.#loudView = undefined;
    this.#version++;
    this.notifyListeners();
  }

  /** The log as text, one line per event, for the clipboard. */
  toText(): string {
    return this.all.map((event) => event.toString()).join('\n');
  }
}
