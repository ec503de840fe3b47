// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../common/l10n/locale_provider';
import { jobError, jobValue, type JobEvent } from '../../common/network/job_event';
import { ValueNotifier } from '../../base/listenable';
import type { ConnectionType } from '../../platform/network/connectivity';
import { FakeConnectivityMonitor } from '../../platform/network/fake_connectivity_monitor';
import { RealTimeMapConnectivityBadge } from './real_time_map_connectivity_badge';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 3, 0) });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(
  language: 'nb' | 'en' = 'en',
  connections: readonly ConnectionType[] = ['wifi'],
  listen: (source: Subject<JobEvent<unknown>>) => Observable<JobEvent<unknown>> = (source) =>
    source,
  resumed = true,
) {
  const events = new Subject<JobEvent<unknown>>();
  const appResumed = new ValueNotifier(resumed);
  const options = {
    events: listen(events),
    appResumed,
    connectivity: new FakeConnectivityMonitor(connections),
    periodic: (periodMs: number, callback: () => void) => {
      const id = setInterval(callback, periodMs);
      return { cancel: () => clearInterval(id) };
    },
  };
  const locale = new LocaleProvider();
  locale.setLocale(language);
  render(
    <AppLocalizationsScope localeProvider={locale}>
      <RealTimeMapConnectivityBadge options={options} />
    </AppLocalizationsScope>,
  );
  const status = screen.getByRole('status');
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Each event reaches the badge in the task after it.
  const send = (event: JobEvent<unknown>) =>
    act(() => {
      events.next(event);
      vi.advanceTimersByTime(0);
    });
  return { status, advance, send, events, unmount: cleanup };
}

/** Mounted, and listening: the badge starts listening in the task after its drawing. */
function mountListening(language: 'nb' | 'en' = 'en', connections?: readonly ConnectionType[]) {
  const mounted = mount(language, connections);
  mounted.advance(0);
  return mounted;
}

describe('RealTimeMapConnectivityBadge', () => {
  it('is a polite status region that says it is connecting until the first snapshot', () => {
    const { status, send, advance } = mountListening('nb');
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.textContent).toBe('Kobler til sanntidsposisjonene …');
    send(jobValue({}));
    expect(status.textContent).toBe('');
    // The loading chip fades out beside the region, unheard, and is then gone.
    expect(
      document.querySelector('.connectivity-badge__leaving')?.getAttribute('aria-hidden'),
    ).toBe('true');
    advance(200);
    expect(document.querySelector('.connectivity-badge__leaving')).toBeNull();
  });

  it('says the map is not updated, and since when, once snapshots stop; quiet again when they come', () => {
    const { status, send, advance } = mountListening();
    send(jobValue({}));
    advance(20_400);
    expect(status.textContent).toBe('The map is not updated...Last updated 12:03. Reconnecting …');
    expect(screen.getByTestId('connectivity-badge').querySelector('svg')).not.toBeNull();
    send(jobValue({}));
    expect(status.textContent).toBe('');
  });

  it('asks to check the network after 8 s of failures while the phone has none, saying what failed', async () => {
    const { status, send, advance } = mountListening('en', ['none']);
    await act(() => Promise.resolve());
    send(jobError(new Error('unavailable')));
    advance(8_400);
    expect(status.textContent).toBe(
      'Check your network connectionLive positions cannot be fetched. Trying again …',
    );
    send(jobValue({}));
    send(jobError(new Error('unavailable')));
    advance(8_400);
    expect(status.textContent).toBe(
      'Check your network connectionThe map has not been updated since 12:03. Trying again …',
    );
    send(jobValue({}));
    expect(status.textContent).toBe('');
  });

  it('with the phone online, says the live positions failed rather than blame the network', () => {
    const { status, send, advance } = mountListening('nb');
    send(jobError(new Error('unavailable')));
    advance(8_400);
    expect(status.textContent).toBe('Sanntidsposisjonene kan ikke hentes. Prøver igjen …');
    send(jobValue({}));
    send(jobError(new Error('unavailable')));
    advance(8_400);
    expect(status.textContent).toBe(
      'Sanntidsposisjonene kan ikke hentesKartet er ikke oppdatert siden 12:03. Prøver igjen …',
    );
    expect(status.textContent).not.toContain('nettverk');
  });

  it('a feed that never answers stops saying it is connecting after 20 s', () => {
    const { status, send, advance } = mountListening();
    advance(20_400);
    expect(status.textContent).toBe('Live positions cannot be fetched. Trying again …');
    send(jobValue({}));
    expect(status.textContent).toBe('');
  });

  it.each([
    { place: 'in the foreground', resumed: true, says: 'Connecting to live positions …' },
    { place: 'in the background', resumed: false, says: '' },
  ])(
    '$place, says from its first drawing what it says once listening, with no chip fading at the hand-over',
    ({ resumed, says }) => {
      const { status, advance } = mount('en', ['wifi'], undefined, resumed);
      expect(status.textContent).toBe(says);
      advance(0);
      expect(status.textContent).toBe(says);
      expect(document.querySelector('.connectivity-badge__leaving')).toBeNull();
    },
  );

  it('listens to the stream from the task after the drawing that brings it, hears each event in the task after it, and not once gone', () => {
    let listeners = 0;
    let subscriptions = 0;
    const counted = (source: Subject<JobEvent<unknown>>) =>
      new Observable<JobEvent<unknown>>((subscriber) => {
        subscriptions += 1;
        listeners += 1;
        const inner = source.subscribe(subscriber);
        return () => {
          listeners -= 1;
          inner.unsubscribe();
        };
      });
    const { status, advance, events, unmount } = mount('en', ['wifi'], counted);
    expect(subscriptions).toBe(0);
    expect(status.textContent).toBe('Connecting to live positions …');
    advance(0);
    expect(listeners).toBe(1);
    // A snapshot is heard in the task after the one that delivers it.
    act(() => events.next(jobValue({})));
    expect(status.textContent).toBe('Connecting to live positions …');
    advance(0);
    expect(status.textContent).toBe('');
    unmount();
    expect(listeners).toBe(0);

    // Gone before that task: it never listens.
    mount('en', ['wifi'], counted).unmount();
    advance(0);
    expect(subscriptions).toBe(1);
  });
});
