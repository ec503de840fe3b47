/*
 * Checks how the beacon channel turns server-sent scans into events and shares one connection
 * among its listeners. The channel gets a fake source through its injected open function; a test
 * pushes raw text into it and reads what each subscriber collected. Opened sources gather in a
 * static list, so each test empties it before making a channel.
 */
import { describe, expect, it } from 'vitest';
import type { BeaconChannelEvent } from './beacon_channel';
import { DevFeedBeaconChannel, type BeaconEventSource } from './dev_feed_beacon_channel';

class FakeSource implements BeaconEventSource {
  static opened: FakeSource[] = [];
  readonly listeners: ((event: { data?: unknown }) => void)[] = [];
  closed = false;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    // Only "scan" listeners are kept, so a channel that registered under another event name would
    // hear nothing here.
    if (type === 'scan') this.listeners.push(listener);
  }
  send(data: string): void {
    for (const listener of this.listeners) listener({ data });
  }
  close(): void {
    this.closed = true;
  }
}

describe('DevFeedBeaconChannel', () => {
  it("reads the local backend's scans, one connection for every listener, closed with the last", () => {
    FakeSource.opened = [];
    const channel = new DevFeedBeaconChannel('http://127.0.0.1:4304', (url) => new FakeSource(url));
    const a: BeaconChannelEvent[] = [];
    const b: BeaconChannelEvent[] = [];
    const first = channel.receiveBroadcastStream().subscribe((e) => a.push(e));
    const second = channel.receiveBroadcastStream().subscribe((e) => b.push(e));
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['http://127.0.0.1:4304/__beacons/stream']);
    const source = FakeSource.opened[0]!;
    source.send('[[1020,187]]');
    // Text that does not parse becomes an error event, not a stream error, so the empty scan sent
    // next still arrives.
    source.send('not json');
    source.send('[]');
    expect(a.map((e) => e.kind)).toEqual(['event', 'error', 'event']);
    expect(a[0]).toEqual({ kind: 'event', value: [[1020, 187]] });
    expect(b).toHaveLength(3);
    // The shared stream counts its subscribers: one of two leaving keeps the source open.
    first.unsubscribe();
    expect(source.closed).toBe(false);
    second.unsubscribe();
    expect(source.closed).toBe(true);
  });

  it('never sends anything without a feed', () => {
    FakeSource.opened = [];
    const channel = new DevFeedBeaconChannel(undefined, (url) => new FakeSource(url));
    const events: BeaconChannelEvent[] = [];
    channel.receiveBroadcastStream().subscribe((e) => events.push(e));
    expect(FakeSource.opened).toHaveLength(0);
    expect(events).toEqual([]);
  });
});
