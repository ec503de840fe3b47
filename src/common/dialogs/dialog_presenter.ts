import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';

/** One open dialog: what it shows, and how it closes when dismissed (Escape, the backdrop). */
export interface DialogEntry {
  readonly id: number;
  /** The dialog's name, as the screen names of telemetry and tests know it. */
  readonly routeName: string;
  readonly content: ReactNode;
  /** Closes it with the dismissal's result. */
  readonly dismiss: () => void;
}

/** Builds a dialog's content, given the function that closes it with a result. */
export type DialogBuilder<T> = (close: (result: T) => void) => ReactNode;

/**
 * The open modal dialogs, newest last. Code without a component of its own opens one here and
 * waits for its result; the app's dialog outlet shows them.
 */
export class DialogPresenter extends ChangeNotifier implements Listenable<readonly DialogEntry[]> {
  private entries: readonly DialogEntry[] = [];
  private nextId = 1;

  get value(): readonly DialogEntry[] {
    return this.entries;
  }

  /** The newest dialog's name, if one is open. */
  get topRouteName(): string | undefined {
    return this.entries[this.entries.length - 1]?.routeName;
  }

  /**
   * Shows a dialog until it closes; answers its result, or `dismissed` when the traveller
   * dismisses it. A dialog closes once: later calls of its close function do nothing.
   */
  show<T>(routeName: string, build: DialogBuilder<T>, dismissed: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (result: T) => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notifyListeners();
        resolve(result);
      };
      const entry: DialogEntry = {
        id,
        routeName,
        content: build(close),
        dismiss: () => close(dismissed),
      };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }
}

/**
 * The presenter of the mounted dialog outlet, like a global key: a bloc that has no component
 * of its own opens its dialogs there. Nothing while no outlet is mounted.
 */
export class DialogOutletKey {
  private presenter: DialogPresenter | undefined;

  get currentPresenter(): DialogPresenter | undefined {
    return this.presenter;
  }

  /** Called by the outlet when it mounts; answers the function it calls when it unmounts. */
  attach(presenter: DialogPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = undefined;
    };
  }
}

export const kDialogOutletKey = new DialogOutletKey();
