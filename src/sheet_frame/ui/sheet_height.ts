import { ChangeNotifier, type Listenable } from '../../base/listenable';
import type { AnimationDriver } from '../../common/ui/animation';
import { easeOut, lerp } from '../../common/ui/animation';
import { heightFling } from './sheet_gestures';

/**
 * The draggable sheet's height position (0 collapsed, 1 expanded): either held where a
 * finger put it, or following an eased run of its 200 ms driver from where it was to a rest.
 */
export class SheetHeight extends ChangeNotifier implements Listenable<number> {
  private fixed: number | undefined = 0;
  private from = 0;
  private to = 0;

  constructor(private readonly driver: AnimationDriver) {
    super();
    driver.addListener(this.onTick);
  }

  get value(): number {
    return this.fixed ?? lerp(this.from, this.to, easeOut(this.driver.value));
  }

  /** Holds the height where a finger put it. */
  set(value: number): void {
    this.driver.stop();
    if (this.fixed === value) return;
    this.fixed = value;
    this.notifyListeners();
  }

  /** Runs to a rest over the driver's duration. */
  animateTo(target: 0 | 1): Promise<boolean> {
    this.follow(target);
    return this.driver.forward();
  }

  /** Flings towards the rest in the direction of v (positive downwards). */
  fling(v: number, range: number): Promise<boolean> {
    const { target, speed } = heightFling(this.value, v, range);
    this.follow(target);
    return Number.isFinite(speed) ? this.driver.fling(speed) : this.driver.forward();
  }

  stop(): void {
    this.driver.stop();
  }

  override dispose(): void {
    this.driver.removeListener(this.onTick);
    super.dispose();
  }

  private follow(target: 0 | 1): void {
    this.from = this.value;
    this.to = target;
    this.fixed = undefined;
    this.driver.value = 0;
  }

  private readonly onTick = () => {
    if (this.fixed === undefined) this.notifyListeners();
  };
}
