/**
 * The system's back action where the app is the one to handle it (the Android shell's back
 * button). The handler answers whether the system may close the app.
 */
export interface SystemBackAction {
  listen(onBack: () => boolean): () => void;
}

/**
 * In the browser the back button is the page history's, which the app follows already: a
 * screen above the first one is an entry of its own, and back on the first leaves the app.
 */
export class WebSystemBackAction implements SystemBackAction {
  listen(): () => void {
    return () => {};
  }
}

/** Presses back in a test; records whether the app let the system close it. */
export class FakeSystemBackAction implements SystemBackAction {
  private handler: (() => boolean) | undefined;
  readonly closedApp: boolean[] = [];

  listen(onBack: () => boolean): () => void {
    this.handler = onBack;
    return () => {
      if (this.handler === onBack) this.handler = undefined;
    };
  }

  press(): void {
    this.closedApp.push(this.handler?.() ?? true);
  }
}
