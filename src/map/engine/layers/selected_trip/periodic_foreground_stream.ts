import { Observable } from 'rxjs';
import type { Listenable } from '../../../../base/listenable';

/**
 * 0, 1, 2, … every `periodMs` while the app is in the foreground: the timer stops at every
 * change of the app's state and starts again only when it is back in the foreground, and it
 * stops for good when the listener leaves.
 */
export function periodicForegroundStream(
  appResumed: Listenable<boolean>,
  periodMs = 100,
): Observable<number> {
  return new Observable<number>((subscriber) => {
    let count = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const restart = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      if (appResumed.value) timer = setInterval(() => subscriber.next(count++), periodMs);
    };
    appResumed.addListener(restart);
    restart();
    return () => {
      appResumed.removeListener(restart);
      if (timer !== undefined) clearInterval(timer);
    };
  });
}
