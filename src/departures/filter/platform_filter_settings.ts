import { ChangeNotifier } from '../../base/listenable';

/** What the filter reads of a departure: its line name, the public code the rows show. */
export interface LineNamed {
  readonly lineNumber: string;
}

/**
 * The distinct line names of the departures, in code-unit order (so "10" before "2");
 * departures without a line name are passed over.
 */
export function availableLineNamesFor(stopTimes: readonly LineNamed[] | undefined): string[] {
  if (stopTimes === undefined) return [];
  const names = new Set<string>();
  for (const stopTime of stopTimes) if (stopTime.lineNumber !== '') names.add(stopTime.lineNumber);
  // The default sort compares UTF-16 code units, which is the order asked for.
  return [...names].sort();
}

/**
 * The traveller's choice of lines on one quay's departure list, and whether the line chips
 * are open. Every change tells the listeners (the bloc's listener stores it).
 */
export class PlatformFilterSettings extends ChangeNotifier {
  readonly platformId: string;
  #expanded = false;
  #lineNames: ReadonlySet<string> = new Set();

  constructor(platformId: string) {
    super();
    this.platformId = platformId;
  }

  /** The line chips of the quay are shown. Starts closed. */
  get expanded(): boolean {
    return this.#expanded;
  }

  set expanded(value: boolean) {
    this.#expanded = value;
    this.notifyListeners();
  }

  /** The selected line names; none at first. */
  get lineNames(): ReadonlySet<string> {
    return this.#lineNames;
  }

  set lineNames(names: ReadonlySet<string>) {
    // A copy: the caller's set may change later without telling anyone.
    this.#lineNames = new Set(names);
    this.notifyListeners();
  }

  toggleExpanded(): void {
    this.expanded = !this.#expanded;
  }

  availableLineNamesFor(stopTimes: readonly LineNamed[] | undefined): string[] {
    return availableLineNamesFor(stopTimes);
  }

  /** Choosing lines means something only where at least two lines call. */
  availableFor(stopTimes: readonly LineNamed[] | undefined): boolean {
    return availableLineNamesFor(stopTimes).length >= 2;
  }

  /** Some selected line calls among the departures. */
  filteringFor(stopTimes: readonly LineNamed[] | undefined): boolean {
    return this.activeLineNames(stopTimes).size > 0;
  }

  /**
   * The departures of the selected lines, in their order. The whole list when fewer than two
   * lines call or when none of the selected lines does: an empty list would read as "no
   * departures" while buses still leave.
   */
  filter<T extends LineNamed>(stopTimes: readonly T[]): readonly T[] {
    if (!this.availableFor(stopTimes)) return stopTimes;
    const active = this.activeLineNames(stopTimes);
    if (active.size === 0) return stopTimes;
    return stopTimes.filter((stopTime) => active.has(stopTime.lineNumber));
  }

  private activeLineNames(stopTimes: readonly LineNamed[] | undefined): ReadonlySet<string> {
    const active = new Set<string>();
    if (stopTimes === undefined || this.#lineNames.size === 0) return active;
    for (const name of availableLineNamesFor(stopTimes)) {
      if (this.#lineNames.has(name)) active.add(name);
    }
    return active;
  }
}
