import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { Position } from '../../app/utils/position';
import type { UsageStatisticsBloc } from '../../research';

/** The app-wide source of the phone's position. */
export interface MyLocationAnimation {
  /** The latest position, none until one is known; listeners hear every new one. */
  readonly position: Listenable<Position | null>;
  /** The current position when known, else the next one. */
  nextPosition(): Promise<Position>;
}

/**
 * Stand-in: the position source waits for the onboarding's signal in the usage statistics and
 * follows the foreground; until it lands no position is ever known, and a wait for one lasts.
 */
export class MyLocationAnimationImpl implements MyLocationAnimation {
  readonly position: Listenable<Position | null> = new ValueNotifier<Position | null>(null);

  constructor(readonly usageStatisticsBloc: UsageStatisticsBloc) {}

  nextPosition(): Promise<Position> {
    const known = this.position.value;
    if (known !== null) return Promise.resolve(known);
    return new Promise((resolve) => {
      const onChange = () => {
        const next = this.position.value;
        if (next === null) return;
        this.position.removeListener(onChange);
        resolve(next);
      };
      this.position.addListener(onChange);
    });
  }
}
