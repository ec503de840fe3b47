import type { HolderLock, TabChannel, TabMessage } from './tab_protocol';

const kHolderLockName = 'havmora-sqlite-holder';
const kChannelName = 'havmora-sqlite';

interface LockScope {
  readonly navigator?: {
    readonly locks?: {
      request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
    };
  };
  readonly BroadcastChannel?: typeof BroadcastChannel;
}

/** The browser's Web Lock and broadcast channel, or undefined where either is missing. */
export function webTabCoordination():
  | { readonly lock: HolderLock; readonly channel: TabChannel; onPageHide(run: () => void): void }
  | undefined {
  const scope = globalThis as LockScope;
  const locks = scope.navigator?.locks;
  const Channel = scope.BroadcastChannel;
  if (!locks || !Channel) return undefined;
  const channel = new Channel(kChannelName);
  return {
    lock: {
      acquire: (onGranted) => {
        void locks
          .request(kHolderLockName, () => {
            onGranted();
            // Held for the page's lifetime: the browser releases it when the page goes.
            return new Promise<never>(() => undefined);
          })
          .catch(() => undefined);
      },
    },
    channel: {
      post: (message) => channel.postMessage(message),
      listen: (listener) =>
        channel.addEventListener('message', (event: MessageEvent<TabMessage>) =>
          listener(event.data),
        ),
    },
    // A page kept for going back keeps its connections; only one that really goes says bye.
    onPageHide: (run) =>
      globalThis.addEventListener('pagehide', (event: PageTransitionEvent) => {
        if (!event.persisted) run();
      }),
  };
}
