import type { Listenable } from '../../../base/listenable';

/**
 * The keyboard focus of one part of the header (a place field, the whole header), held by
 * its owner: the owner asks for focus or takes it away, the part reports whether focus is
 * within it. Focus given by the app (`requestFocus`) is told apart from focus the traveller
 * gave by tapping or typing: a field focused by the app shows fewer suggestions and opens
 * them a little later, as a phone does before its keyboard is up.
 */
export class FocusHandle implements Listenable<boolean> {
  #element: HTMLElement | null = null;
  #hasFocus = false;
  #byRequest = false;
  #pendingRequest = false;
  readonly #listeners = new Set<() => void>();
  readonly #onFocusIn = () => this.setHasFocus(true);
  readonly #onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (next instanceof Node && this.#element?.contains(next) === true) return;
    this.setHasFocus(false);
  };

  constructor(readonly debugLabel: string) {}

  /** True while the keyboard focus is within the part. */
  get value(): boolean {
    return this.#hasFocus;
  }

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** True while the focus came from `requestFocus` and the traveller has not tapped or typed since. */
  get focusedByRequest(): boolean {
    return this.#hasFocus && this.#byRequest;
  }

  /**
   * The part's element; the focus goes to its descendant marked `data-focus-target`, else to
   * the element itself. None detaches.
   */
  attach(element: HTMLElement | null): void {
    if (element === this.#element) return;
    this.#element?.removeEventListener('focusin', this.#onFocusIn);
    this.#element?.removeEventListener('focusout', this.#onFocusOut);
    this.#element = element;
    if (element === null) {
      this.setHasFocus(false);
      return;
    }
    element.addEventListener('focusin', this.#onFocusIn);
    element.addEventListener('focusout', this.#onFocusOut);
    this.setHasFocus(element.contains(element.ownerDocument.activeElement));
    if (this.#pendingRequest) this.requestFocus();
  }

  /** Gives the part focus, once it is on screen if it is not yet. */
  requestFocus(): void {
    const element = this.#element;
    if (element === null) {
      this.#pendingRequest = true;
      return;
    }
    this.#pendingRequest = false;
    this.#byRequest = true;
    const target = element.querySelector<HTMLElement>('[data-focus-target]') ?? element;
    if (target.ownerDocument.activeElement === target) {
      this.notify();
      return;
    }
    target.focus();
  }

  /**
   * Takes focus away from the part, so that the list closes and the keyboard goes down. The
   * focus moves to the nearest enclosing element marked `data-focus-fallback` (the header),
   * so that a keyboard user goes on from where they were instead of from the page's start.
   */
  unfocus(): void {
    this.#pendingRequest = false;
    const element = this.#element;
    const active = element?.ownerDocument.activeElement;
    if (element === null || !(active instanceof HTMLElement) || !element.contains(active)) return;
    const fallback = element.parentElement?.closest<HTMLElement>('[data-focus-fallback]');
    if (fallback === null || fallback === undefined) active.blur();
    else fallback.focus({ preventScroll: true });
    // A blur that the browser does not report (a detached document) still ends the focus.
    this.setHasFocus(false);
  }

  /** The traveller tapped or typed into the part: the focus is theirs now. */
  markInteracted(): void {
    if (!this.#byRequest) return;
    this.#byRequest = false;
    this.notify();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  private setHasFocus(hasFocus: boolean): void {
    if (!hasFocus) this.#byRequest = false;
    if (hasFocus === this.#hasFocus) return;
    this.#hasFocus = hasFocus;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
