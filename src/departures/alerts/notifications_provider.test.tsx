// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import type { Notification } from '../../transit_api/domain/notification';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { NotificationsBloc, kNotificationsRefreshPeriodMs } from './notifications_bloc';
import { NotificationsBlocContext } from './notifications_bloc_context';
import { NotificationsProvider, type NotificationsProviderProps } from './notifications_provider';
import type { NotificationsSnapshot } from './notifications_snapshot';
import { alert } from './testing/alert_fixtures';

function describeSnapshot(snapshot: NotificationsSnapshot): string {
  switch (snapshot.state) {
    case 'waiting':
      return 'waiting';
    case 'active':
      return `active: ${snapshot.data.map((n) => n.id).join(',')}`;
    case 'done': {
      const kept = snapshot.data === undefined ? '' : `, kept: ${snapshot.data.map((n) => n.id)}`;
      return `error: ${(snapshot.error as Error).message}${kept}`;
    }
  }
}

function makeBloc(answers: Array<readonly Notification[] | Error>) {
  return new NotificationsBloc({
    client: () => ({
      getNotifications: async () => {
        const next = answers.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
    }),
    openStore: async () => new MemoryKeyValueStore(),
    allowDataUpdates: () => new ValueNotifier(true),
    reporting: () => new RecordingErrorReporting(),
    backoff: () => 1_000_000,
  });
}

function renderProvider(
  bloc: NotificationsBloc,
  props: Omit<NotificationsProviderProps, 'builder'>,
) {
  const ui = (p: typeof props) => (
    <NotificationsBlocContext.Provider value={bloc}>
      <NotificationsProvider
        {...p}
        builder={(snapshot) => <p data-testid="snapshot">{describeSnapshot(snapshot)}</p>}
      />
    </NotificationsBlocContext.Provider>
  );
  const result = render(ui(props));
  return { ...result, rerenderWith: (next: typeof props) => result.rerender(ui(next)) };
}

const shown = () => screen.getByTestId('snapshot').textContent;
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationsProvider', () => {
  // One publication time for all three: the bloc orders by it, and separate clock reads
  // could fall in different milliseconds on a busy machine.
  const startPublish = new Date(Date.now() - 3_600_000);
  const alerts = [
    alert({ id: 'g', scopes: ['global'], startPublish }),
    alert({ id: 'q', stopIds: ['NSR:Quay:1'], startPublish }),
    alert({ id: 'l', lines: [{ id: 'ZQV:Line:5', name: '5' }], startPublish }),
  ];

  it('waits for the first list, then shows it filtered, and follows its inputs', async () => {
    const bloc = makeBloc([alerts]);
    const view = renderProvider(bloc, { includeGlobal: true });
    expect(shown()).toBe('waiting');
    await settle();
    expect(shown()).toBe('active: g');

    view.rerenderWith({ includeGlobal: false, stopId: 'NSR:Quay:1', lineName: '5' });
    expect(shown()).toBe('active: q,l');
    view.rerenderWith({ includeGlobal: false });
    expect(shown()).toBe('active: g,q,l');
  });

  it('gives a quay the alerts of its stop place and of the lines that serve it', async () => {
    const bloc = makeBloc([
      [
        ...alerts,
        alert({ id: 'sp', stopIds: ['NSR:StopPlace:3'], startPublish }),
        alert({ id: 'boat', lines: [{ id: 'ZQV:Line:8_800', name: '800' }], startPublish }),
        alert({ id: 'train', lines: [{ id: 'TOG:Line:R41', name: 'R41' }], startPublish }),
        alert({ id: 'elsewhere', stopIds: ['NSR:Quay:2'], startPublish }),
      ],
    ]);
    const quay = {
      includeGlobal: true,
      stopId: 'NSR:Quay:1',
      stopPlaceId: 'NSR:StopPlace:3',
      lineNames: ['800', 'TOG:Line:R41'],
    };
    const view = renderProvider(bloc, quay);
    await settle();
    expect(shown()).toBe('active: g,q,sp,boat,train');
    // The lines a quay sees change with its departures.
    view.rerenderWith({ ...quay, lineNames: ['5'] });
    expect(shown()).toBe('active: g,q,l,sp');
  });

  it("keeps a run's cancellation off the same trip's run on another day", async () => {
    const bloc = makeBloc([
      [
        alert({
          id: 'cancelled',
          category: 'Cancellation',
          departures: [{ id: '4711', date: '2026-05-04' }],
          senderTripId: '4711',
          startPublish,
        }),
      ],
    ]);
    const view = renderProvider(bloc, { tripDateId: new TripDateId('4711', '2026-05-04') });
    await settle();
    expect(shown()).toBe('active: cancelled');
    view.rerenderWith({ tripDateId: new TripDateId('4711', '2026-05-05') });
    expect(shown()).toBe('active: ');
    // Without a date the trip is matched on any day, as before.
    view.rerenderWith({ tripId: '4711' });
    expect(shown()).toBe('active: cancelled');
  });

  it('starts from the last list the bloc already has', async () => {
    const bloc = makeBloc([alerts]);
    await bloc.update();
    renderProvider(bloc, { stopId: 'NSR:Quay:1' });
    expect(shown()).toBe('active: q');
  });

  it.each([
    [
      'a failure the bloc delivered before it came',
      [alerts, new TypeError('broken answer')],
      'error: broken answer, kept: q',
    ],
    [
      'the list again once one came after a failure',
      [new TypeError('broken answer'), alerts],
      'active: q',
    ],
  ])('starts from %s', async (_, answers, expected) => {
    const bloc = makeBloc(answers);
    await bloc.update().catch(() => undefined);
    await bloc.update().catch(() => undefined);
    renderProvider(bloc, { stopId: 'NSR:Quay:1' });
    expect(shown()).toBe(expected);
  });

  it('shows a failure, and the list again once one arrives', async () => {
    const bloc = makeBloc([new TypeError('broken answer'), alerts]);
    renderProvider(bloc, {});
    await settle();
    expect(shown()).toBe('error: broken answer');
    await act(() => vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs));
    expect(shown()).toBe('active: g,q,l');
  });

  it('keeps the last list, filtered for its view, while the fetches fail', async () => {
    const bloc = makeBloc([alerts, new TypeError('broken answer'), new TypeError('again')]);
    const view = renderProvider(bloc, { stopId: 'NSR:Quay:1' });
    await settle();
    expect(shown()).toBe('active: q');
    await act(() => vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs));
    expect(shown()).toBe('error: broken answer, kept: q');
    // The kept list follows the view's inputs like a delivered one.
    view.rerenderWith({ includeGlobal: true });
    expect(shown()).toBe('error: broken answer, kept: g');
    // The bloc's retry after a failure (its backoff here) fails too.
    await act(() => vi.advanceTimersByTimeAsync(1_000_000));
    expect(shown()).toBe('error: again, kept: g');
  });

  it('keeps the bloc polling only while it is shown', async () => {
    const bloc = makeBloc([alerts]);
    const view = renderProvider(bloc, {});
    await settle();
    expect(bloc.hasListener).toBe(true);
    view.unmount();
    expect(bloc.hasListener).toBe(false);
  });
});
