import { ValueNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';
import type { ReducedMotionPreference } from './reduced_motion_preference';

/** The part of `window` this preference reads. */
export type MatchMedia = (
  query: string,
) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

export const kReducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The device's reduced-motion setting through the browser's media query. */
export class WebReducedMotionPreference implements ReducedMotionPreference {
  private readonly notifier: ValueNotifier<boolean>;
  private readonly list: ReturnType<MatchMedia> | undefined;
  private readonly onChange = () => {
    this.notifier.value = this.list?.matches ?? false;
  };

  constructor(matchMedia: MatchMedia | undefined = defaultMatchMedia()) {
    this.list = matchMedia?.(kReducedMotionQuery);
    this.notifier = new ValueNotifier(this.list?.matches ?? false);
    this.list?.addEventListener('change', this.onChange);
  }

  get reduceMotion(): Listenable<boolean> {
    return this.notifier;
  }

  dispose(): void {
    this.list?.removeEventListener('change', this.onChange);
    this.notifier.dispose();
  }
}

function defaultMatchMedia(): MatchMedia | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return (query) => window.matchMedia(query);
}
