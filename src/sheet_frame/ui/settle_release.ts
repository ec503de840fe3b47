import type { AnimationDriver } from '../../common/ui/animation';
import { backdropRelease } from './sheet_gestures';

/**
 * Lets go of a sheet moved from outside its card (its backdrop, or a slide-in sheet): flung,
 * it follows the fling and closes unless flung up; let go slowly, it settles open above
 * half and closes otherwise. The close is asked for at once, not when the slide ends, so
 * the sheet behind is in place as this one leaves.
 */
export function settleRelease(
  driver: AnimationDriver,
  v: number,
  cardHeight: number,
  dismiss: () => void,
): void {
  const release = backdropRelease(driver.value, v, cardHeight > 0 ? cardHeight : 1);
  if (release.kind === 'fling') {
    void driver.fling(release.velocity);
    if (release.dismiss) dismiss();
  } else if (release.kind === 'forward') {
    void driver.forward();
  } else {
    void driver.reverse();
    dismiss();
  }
}
