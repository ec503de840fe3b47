import { ChangeNotifier } from '../../base/listenable';
import type { AnimationStatus, StatusAnimation } from '../../common/ui/animation';

class ValueListeners extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

interface Tween {
  readonly driver: StatusAnimation;
  readonly begin: number;
  readonly end: number;
}

/**
 * How far the journey-search header is open (1 open, 0 closed). At rest it is the always
 * complete animation (open); while sheets are shown it follows the transition of the sheet
 * last brought in, from where the header stood to where that sheet wants it, so the header
 * moves in step with the sheet (and back again when the sheet goes out).
 */
export class HeaderOpenAnimation implements StatusAnimation {
  private tween: Tween | undefined;
  private readonly valueListeners = new ValueListeners();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly onDriverValue = () => this.valueListeners.notify();
  private readonly onDriverStatus = (status: AnimationStatus) => this.notifyStatus(status);

  get value(): number {
    const tween = this.tween;
    if (tween === undefined) return 1;
    return tween.begin + (tween.end - tween.begin) * tween.driver.value;
  }

  get status(): AnimationStatus {
    return this.tween?.driver.status ?? 'completed';
  }

  /** True while the header follows no sheet. */
  get isAlwaysComplete(): boolean {
    return this.tween === undefined;
  }

  /** Follows `driver` from the header's value now to `end`. */
  pointAlong(driver: StatusAnimation, end: number): void {
    this.setTween({ driver, begin: this.value, end });
  }

  /** Back to the always complete animation: the header stands open. */
  reset(): void {
    this.setTween(undefined);
  }

  addListener(listener: () => void): void {
    this.valueListeners.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.valueListeners.removeListener(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  private setTween(next: Tween | undefined): void {
    const value = this.value;
    const status = this.status;
    if (this.tween !== undefined) {
      this.tween.driver.removeListener(this.onDriverValue);
      this.tween.driver.removeStatusListener(this.onDriverStatus);
    }
    this.tween = next;
    if (next !== undefined) {
      next.driver.addListener(this.onDriverValue);
      next.driver.addStatusListener(this.onDriverStatus);
    }
    if (this.value !== value) this.valueListeners.notify();
    if (this.status !== status) this.notifyStatus(this.status);
  }

  private notifyStatus(status: AnimationStatus): void {
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
