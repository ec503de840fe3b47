import type { Observable, Subscription } from 'rxjs';
import { AppResumed } from '../lifecycle/app_resumed';
import type { Listenable } from '../../base/listenable';
import { BroadcastSource } from './broadcast_source';
import { jobError, type JobEvent } from './job_event';

/**
 * A broadcast stream that mirrors the source only while the app may update data. Leaving the
 * foreground cancels the subscription to the source (so a polling source loses its listener
 * and stops); coming back subscribes again. The consumers keep their own subscriptions
 * throughout and simply receive nothing meanwhile. The source's end is not passed on.
 *
 * `allowDataUpdates` is read when the first subscriber arrives.
 */
export function unsubscribeWhenInBackground<T>(
  source: Observable<JobEvent<T>>,
  allowDataUpdates: () => Listenable<boolean> = () => AppResumed.allowDataUpdates,
): Observable<JobEvent<T>> {
  let watched: Listenable<boolean> | undefined;
  let subscription: Subscription | undefined;

  const unsubscribe = () => {
    subscription?.unsubscribe();
    subscription = undefined;
  };
  const subscribe = () => {
    subscription = source.subscribe({
      next: (event) => output.add(event),
      error: (error: unknown) => output.add(jobError(error)),
    });
  };
  const onChange = () => {
    unsubscribe();
    if (watched?.value === true) subscribe();
  };

  const output: BroadcastSource<JobEvent<T>> = new BroadcastSource<JobEvent<T>>({
    onListen: () => {
      const flag = allowDataUpdates();
      watched = flag;
      if (flag.value) subscribe();
      flag.addListener(onChange);
    },
    onCancel: () => {
      watched?.removeListener(onChange);
      watched = undefined;
      unsubscribe();
    },
  });
  return output.stream;
}
