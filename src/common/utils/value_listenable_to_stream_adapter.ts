import { BroadcastSource } from '../network/broadcast_source';
import type { Listenable } from '../../base/listenable';

/**
 * A broadcast stream that mirrors a value holder. It listens to the holder only while the
 * stream has listeners; its first listener gets the current value at once, later ones only
 * the changes that follow. Deliveries are synchronous with the holder's notification.
 */
export function valueListenableToStreamAdapter<T>(holder: Listenable<T>): BroadcastSource<T> {
  const onChange = () => source.add(holder.value);
  const source: BroadcastSource<T> = new BroadcastSource<T>({
    onListen: () => {
      holder.addListener(onChange);
      source.add(holder.value);
    },
    onCancel: () => holder.removeListener(onChange),
  });
  return source;
}
