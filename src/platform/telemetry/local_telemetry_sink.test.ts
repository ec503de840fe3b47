/*
 * Checks that the local sink records reported entries in order, drops the oldest beyond its
 * capacity, obeys the two collection switches and posts batches to a collector. Each case builds
 * its own `LocalTelemetrySink` with a fixed clock or a mocked `fetch` where needed, then reads the
 * result back through `sink.view` or the mock's recorded calls. Global state such as `window` and
 * the timers is replaced inside a case and put back afterwards, so the order of the cases does not
 * matter to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalTelemetrySink } from './local_telemetry_sink';

const report = (reason: string) => ({
  error: new TypeError('bad value'),
  stack: 'at somewhere',
  reason,
  information: ['line'],
  fatal: true,
});

// Removes the stubbed `window` even when an expectation in the case has failed.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the local telemetry sink', () => {
  it('keeps what was reported, for a developer to read', async () => {
    const sink = new LocalTelemetrySink({ now: () => 42 });
    await sink.logEvent('search_trip', { from: 'Hamna' });
    await sink.logScreenView('map');
    await sink.setUserProperty('locale', 'nb');
    await sink.setUserProperty('theme_mode', 'dark');
    // Null deletes the property from the current values, but the call still adds an entry. That is
    // why three `userProperty` entries are expected below while `userProperties()` holds only
    // `locale`.
    await sink.setUserProperty('theme_mode', null);
    await sink.recordError(report('startup'));
    await sink.setCustomKey('lines', 3);
    await sink.setUserIdentifier('traveller-1');
    expect(sink.view.entries().map((entry) => entry.kind)).toEqual([
      'event',
      'screenView',
      'userProperty',
      'userProperty',
      'userProperty',
      'error',
      'customKey',
      'userIdentifier',
    ]);
    // Index 5 follows one event, one screen view and three property entries. The thrown value has
    // become the text `name: message`.
    expect(sink.view.entries()[5]).toEqual({
      kind: 'error',
      at: 42,
      reason: 'startup',
      error: 'TypeError: bad value',
      stack: 'at somewhere',
      information: ['line'],
      fatal: true,
    });
    expect(sink.view.userProperties()).toEqual({ locale: 'nb' });
    expect(sink.view.customKeys()).toEqual({ lines: 3 });
    expect(sink.view.userIdentifier()).toBe('traveller-1');
  });

  it('keeps only the newest entries up to its capacity', async () => {
    // With room for 3, adding `d` makes four entries and removes `a`; adding `e` then removes `b`,
    // leaving `c`, `d`, `e` in the order they were reported.
    const sink = new LocalTelemetrySink({ capacity: 3 });
    for (const name of ['a', 'b', 'c', 'd', 'e']) await sink.logScreenView(name);
    expect(
      sink.view.entries().map((entry) => (entry.kind === 'screenView' ? entry.screenName : '')),
    ).toEqual(['c', 'd', 'e']);
  });

  it('honours the collection switches', async () => {
    const sink = new LocalTelemetrySink();
    // Analytics and crash collection are separate flags: this one stops the event but lets the log
    // line through, and `recordError` is dropped only once the second is off.
    await sink.setAnalyticsCollectionEnabled(false);
    await sink.logEvent('x', {});
    await sink.log('crash log still on');
    await sink.setCrashCollectionEnabled(false);
    await sink.recordError(report('off'));
    expect(sink.view.entries().map((entry) => entry.kind)).toEqual(['log']);
  });

  it('sends what it keeps to the collector in batches, without the keys and off the caller', async () => {
    vi.useFakeTimers();
    try {
      // The first post fails and later ones succeed, so the case also covers what happens to a
      // batch that could not be delivered.
      const fetch = vi
        .fn<typeof globalThis.fetch>()
        .mockRejectedValueOnce(new TypeError('offline'))
        .mockResolvedValue(new Response(null, { status: 204 }));
      const sink = new LocalTelemetrySink({
        collectorUrl: 'http://127.0.0.1:9999/collect',
        fetch,
        secrets: ['local-dev-subscription-key'],
        batchSize: 2,
        flushDelayMs: 1000,
        onPageHide: () => () => undefined,
        now: () => 1,
      });
      await sink.logEvent('first', { n: 1 });
      expect(fetch).not.toHaveBeenCalled();
      await sink.recordError({
        ...report('gateway'),
        error: new Error('key local-dev-subscription-key'),
      });
      // The second entry fills the batch of 2, so the post starts without waiting for the 1000 ms
      // delay.
      expect(fetch).toHaveBeenCalledTimes(1);
      // Advancing by zero moves no time but lets the rejected promise settle before more entries
      // are added.
      await vi.advanceTimersByTimeAsync(0);
      await sink.setAnalyticsCollectionEnabled(false);
      await sink.logScreenView('not collected');
      await sink.log('after a failed batch');
      // One log entry does not fill a batch of 2, so it leaves only when the delay runs out. The
      // failed first batch is not sent again, hence exactly two posts.
      await vi.advanceTimersByTimeAsync(1000);
      const sent = fetch.mock.calls.map(([url, init]) => {
        expect(url).toBe('http://127.0.0.1:9999/collect');
        return JSON.parse(String(init?.body)) as { entries: { kind: string; error?: string }[] };
      });
      expect(sent.map((batch) => batch.entries.map((e) => e.kind))).toEqual([
        ['event', 'error'],
        ['log'],
      ]);
      expect(sent[0]!.entries[1]!.error).toBe('Error: key <redacted>');
      // What the developer reads in the tab is as reported.
      expect(JSON.stringify(sink.view.entries())).toContain('local-dev-subscription-key');
    } finally {
      // Runs in `finally` so that a failed expectation cannot leave fake timers to the next case.
      vi.useRealTimers();
    }
  });

  it('ignores a collector setting that is not http(s), without printing it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetch = vi.fn<typeof globalThis.fetch>();
    // This text parses as a URL, so it is turned down by the protocol check and not by a parse
    // failure. The warning comes from the constructor, before anything is logged.
    const sink = new LocalTelemetrySink({ collectorUrl: 'javascript:alert("key=s3cret")', fetch });
    void sink.logScreenView('map');
    expect(fetch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('s3cret');
  });

  it('is published on window only when asked', async () => {
    vi.stubGlobal('window', {});
    const hidden = new LocalTelemetrySink();
    expect((window as unknown as Record<string, unknown>)['__havmoraTelemetry']).toBeUndefined();
    const shown = new LocalTelemetrySink({ exposeToDevelopers: true });
    expect((window as unknown as Record<string, unknown>)['__havmoraTelemetry']).toBe(shown.view);
    // Hiding compares the published view with the sink's own, so a sink that was never published
    // leaves another one's view in place.
    hidden.hideFromDevelopers();
    expect((window as unknown as Record<string, unknown>)['__havmoraTelemetry']).toBe(shown.view);
    shown.hideFromDevelopers();
    expect((window as unknown as Record<string, unknown>)['__havmoraTelemetry']).toBeUndefined();
  });
});
