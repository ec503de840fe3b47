import type { ReactNode } from 'react';
import { ChangeNotifier, type Listenable } from '../../base/listenable';

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
}

/**
 * The layers drawn over every screen, in insertion order (the last on top). A plain holder, so
 * that anything, a bloc included, can put a layer up without reaching into React.
 */
export class OverlayEntries extends ChangeNotifier implements Listenable<readonly OverlayEntry[]> {
  #entries: readonly OverlayEntry[] = [];
  #nextId = 1;

  get value(): readonly OverlayEntry[] {
    return this.#entries;
  }

  /** Puts a layer on top; `content` receives the entry so it can remove itself. */
  insert(content: (entry: OverlayEntry) => ReactNode): OverlayEntry {
    const entry: { id: number; content: ReactNode } = { id: this.#nextId++, content: null };
    entry.content = content(entry);
    this.#entries = [...this.#entries, entry];
    this.notifyListeners();
    return entry;
  }

  /** Takes the layer away; nothing happens when it has gone already. */
  remove(entry: OverlayEntry): void {
    if (!this.#entries.includes(entry)) return;
    this.#entries = this.#entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

/** The overlay of the app's root, which `TransientOverlayHost` draws. */
export const kRootOverlay = new OverlayEntries();
