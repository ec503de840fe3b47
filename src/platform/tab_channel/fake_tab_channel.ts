import type { TabChannel } from './tab_channel';

/** Tabs in one test: each `channel()` is one tab's end; posts reach the other ends. */
export class FakeTabChannelHub {
  private readonly ends = new Set<{ listeners: Set<(message: unknown) => void> }>();
  /** Every message posted, by any end, in order. */
  readonly posted: unknown[] = [];

  channel(): TabChannel {
    const end = { listeners: new Set<(message: unknown) => void>() };
    this.ends.add(end);
    return {
      post: (message) => {
        this.posted.push(message);
        for (const other of this.ends) {
          if (other === end) continue;
          // Delivered later, as the browser does.
          for (const listener of [...other.listeners]) queueMicrotask(() => listener(message));
        }
      },
      subscribe: (listener) => {
        end.listeners.add(listener);
        return () => end.listeners.delete(listener);
      },
      close: () => this.ends.delete(end),
    };
  }
}
