import { useEffect } from 'react';
import { ChangeNotifier, type Listenable } from '../../base/listenable';
import { useListenable } from '../utils/use_listenable';
import './shared_ui.css';

/** How long a snack bar shows, as the platform's default. */
export const kSnackBarDisplayMs = 4000;

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** A refusal shows on red. */
  readonly tone?: 'error';
  /** How long it shows; the platform's default when absent. */
  readonly durationMs?: number;
}

export interface SnackBarOptions {
  readonly tone?: 'error';
  readonly durationMs?: number;
}

/** The root's snack bars: one shows at a time, the others wait their turn. */
export class SnackBarQueue extends ChangeNotifier implements Listenable<SnackBarMessage | null> {
  #queue: readonly SnackBarMessage[] = [];
  #nextId = 1;

  /** The one on screen, or none. */
  get value(): SnackBarMessage | null {
    return this.#queue[0] ?? null;
  }

  show(text: string, options: SnackBarOptions = {}): void {
    this.#queue = [...this.#queue, { id: this.#nextId++, text, ...options }];
    if (this.#queue.length === 1) this.notifyListeners();
  }

  /** Takes the one on screen away; the next, if any, shows. */
  dismiss(message: SnackBarMessage): void {
    if (this.#queue[0] !== message) return;
    this.#queue = this.#queue.slice(1);
    this.notifyListeners();
  }
}

export const kRootSnackBars = new SnackBarQueue();

/** Shows a floating snack bar at the foot of the app's root. */
export function showHSnackBar(text: string, queue: SnackBarQueue = kRootSnackBars): void {
  queue.show(text);
}

/** Draws the root's snack bar; mounted once, with the app-wide objects. */
export function SnackBarHost({ queue = kRootSnackBars }: { readonly queue?: SnackBarQueue }) {
  const message = useListenable(queue);
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(
      () => queue.dismiss(message),
      message.durationMs ?? kSnackBarDisplayMs,
    );
    return () => clearTimeout(timer);
  }, [message, queue]);
  return (
    <div className="snack-bar-host" role="status" aria-live="polite">
      {message === null ? null : (
        <div key={message.id} className="snack-bar" data-tone={message.tone}>
          {message.text}
        </div>
      )}
    </div>
  );
}
