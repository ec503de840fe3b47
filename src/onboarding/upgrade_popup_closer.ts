import type { Listenable } from '../base/listenable';

/** The upgrade popup closes by itself after this long in the foreground. */
export const kUpgradePopupAutoCloseMs = 12_000;

/**
 * Closes the upgrade popup once: on the traveller's tap or after 12 s in the foreground. Time
 * in the background does not count, and each return to the foreground starts the 12 s again.
 */
export class UpgradePopupCloser {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly onResumedChanged = () => this.restart();

  constructor(
    private readonly resumed: Listenable<boolean>,
    private readonly onClose: () => void,
  ) {
    resumed.addListener(this.onResumedChanged);
    this.restart();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dispose();
    this.onClose();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.resumed.removeListener(this.onResumedChanged);
  }

  private restart(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.closed || !this.resumed.value) return;
    this.timer = setTimeout(() => this.close(), kUpgradePopupAutoCloseMs);
  }
}
