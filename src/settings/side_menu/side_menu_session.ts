import { ValueNotifier } from '../../base/listenable';
import { DeveloperModeTapCounter } from './developer_mode_tap_counter';

/**
 * One opening of the side menu. A screen opened from the menu lies over it: going back finds
 * the menu open and its tap count where it was, so the session outlives the map screen that
 * draws the menu and ends only when the menu is closed.
 */
export class SideMenuSession {
  readonly open = new ValueNotifier(false);
  private counter = new DeveloperModeTapCounter();

  get tapCounter(): DeveloperModeTapCounter {
    return this.counter;
  }

  show(): void {
    if (this.open.value) return;
    this.counter = new DeveloperModeTapCounter();
    this.open.value = true;
  }

  close(): void {
    this.open.value = false;
  }
}

export const kSideMenuSession = new SideMenuSession();
