import type { TabChannel } from './tab_channel';

interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  close(): void;
}

type BroadcastChannelClass = new (name: string) => BroadcastChannelLike;

/**
 * The tab channel over the browser's `BroadcastChannel`; null where the browser has none (or
 * refuses one, as with blocked site data), and the app then keeps to its own tab.
 */
export function openTabChannel(
  name: string,
  scope: { readonly BroadcastChannel?: BroadcastChannelClass } = globalThis as {
    BroadcastChannel?: BroadcastChannelClass;
  },
): TabChannel | null {
  const Channel = scope.BroadcastChannel;
  if (Channel === undefined) return null;
  let channel: BroadcastChannelLike;
  try {
    channel = new Channel(name);
  } catch {
    return null;
  }
  return {
    post: (message) => {
      try {
        channel.postMessage(message);
      } catch {
        // A closed channel, or a message the browser cannot copy: the other tabs catch up on
        // their next return to the foreground.
      }
    },
    subscribe: (listener) => {
      const onMessage = (event: { readonly data: unknown }) => listener(event.data);
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
    close: () => channel.close(),
  };
}
