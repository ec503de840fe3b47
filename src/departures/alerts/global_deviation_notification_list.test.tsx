// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { ApiException } from '../../base/errors/api_exception';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { GlobalDeviationNotificationList } from './global_deviation_notification_list';
import { NotificationsBloc, kNotificationsRefreshPeriodMs } from './notifications_bloc';
import { kReadNotificationIdsKey } from './read_notification_ids_store';
import { alert } from './testing/alert_fixtures';
import { makeAlertsBloc, renderWithAlerts } from './testing/render_with_alerts';

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const bannerIds = () =>
  [...document.querySelectorAll('.deviation-banner')].map((banner) =>
    banner.getAttribute('data-notification-id'),
  );

const kAlerts = () => [
  alert({ id: 'newest', scopes: ['global'], subject: 'Storm', startPublish: minutesAgo(5) }),
  alert({ id: 'stops-only', stopIds: ['NSR:Quay:1'], lines: [{ id: 'L1', name: '1' }] }),
  alert({
    id: 'all-lines',
    scopes: ['globalLines'],
    subject: 'Streik',
    startPublish: minutesAgo(9),
  }),
  alert({ id: 'read', scopes: ['globalStops'], startPublish: minutesAgo(20) }),
];

describe('GlobalDeviationNotificationList', () => {
  it('shows the unread network-wide alerts, newest first; closing one leaves the others', async () => {
    const { bloc } = makeAlertsBloc(kAlerts(), ['read']);
    renderWithAlerts(<GlobalDeviationNotificationList />, bloc);
    await settle();
    expect(bannerIds()).toEqual(['newest', 'all-lines']);

    fireEvent.click(screen.getByRole('button', { name: 'Lukk: Storm' }));
    await settle();
    expect(bannerIds()).toEqual(['all-lines']);
    expect(bloc.isNotificationRead('newest')).toBe(true);
  });

  it('goes at once when its alert is read elsewhere, and takes no room when none is left', async () => {
    const { bloc } = makeAlertsBloc(kAlerts(), ['read', 'newest']);
    const { container } = renderWithAlerts(<GlobalDeviationNotificationList />, bloc);
    await settle();
    act(() => bloc.markNotificationsRead(['all-lines']));
    expect(container.innerHTML).toBe('');
  });

  it('a tap on a banner opens its alert and marks it read', async () => {
    const { bloc } = makeAlertsBloc(kAlerts(), ['read']);
    const { history } = renderWithAlerts(<GlobalDeviationNotificationList />, bloc, {
      location: '/map',
    });
    await settle();
    fireEvent.click(screen.getByRole('link', { name: 'Streik' }));
    await settle();
    expect(history.location).toBe('/alert_view/all-lines');
    expect(bloc.isNotificationRead('all-lines')).toBe(true);
  });

  it('shows nothing until the read ids are loaded, so an alert read before never flashes', async () => {
    let openStore!: (store: MemoryKeyValueStore) => void;
    const bloc = new NotificationsBloc({
      client: () => ({ getNotifications: async () => kAlerts() }),
      openStore: () => new Promise((resolve) => (openStore = resolve)),
      allowDataUpdates: () => new ValueNotifier(true),
      reporting: () => new RecordingErrorReporting(),
    });
    renderWithAlerts(<GlobalDeviationNotificationList />, bloc);
    await settle();
    expect(bloc.lastValue).toHaveLength(4);
    expect(bannerIds()).toEqual([]);
    openStore(new MemoryKeyValueStore({ [kReadNotificationIdsKey]: ['newest', 'read'] }));
    await settle();
    expect(bannerIds()).toEqual(['all-lines']);
  });

  it('keeps the last list while the fetches fail, and follows the next list that comes', async () => {
    let answer: () => Promise<ReturnType<typeof kAlerts>> = async () => kAlerts();
    const { bloc } = makeAlertsBloc(() => answer());
    renderWithAlerts(<GlobalDeviationNotificationList />, bloc);
    await settle();
    expect(bannerIds()).toEqual(['newest', 'all-lines', 'read']);

    for (const failure of [
      new ApiException(503, 'Marlo is down'),
      new TypeError('Failed to fetch'),
    ]) {
      answer = () => Promise.reject(failure);
      await act(() => vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs));
      expect(bloc.lastFailure?.error).toBeDefined();
      expect(bannerIds()).toEqual(['newest', 'all-lines', 'read']);
      // The banners it has are what it says: no word of a failure over them.
      expect(screen.queryByRole('status')).toBeNull();
    }
    answer = async () => kAlerts().filter((notification) => notification.id !== 'newest');
    await act(() => vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs));
    expect(bloc.lastFailure).toBeUndefined();
    expect(bannerIds()).toEqual(['all-lines', 'read']);
  });

  it.each([
    ['nb', 'Kunne ikke hente meldingene. Prøver igjen om litt.'],
    ['en', 'Could not load the messages. Trying again shortly.'],
  ] as const)(
    'says in one line (%s) that the alerts could not be fetched when no list came, and gives way to the banners once one comes',
    async (language, said) => {
      let answer: () => Promise<ReturnType<typeof kAlerts>> = () =>
        Promise.reject(new ApiException(503, 'Marlo is down'));
      const { bloc } = makeAlertsBloc(() => answer());
      renderWithAlerts(<GlobalDeviationNotificationList />, bloc, { language });
      // A network failure is held a moment before it is shown.
      await act(() => vi.advanceTimersByTimeAsync(3_000));
      expect(screen.getByRole('status').textContent).toBe(said);
      expect(bannerIds()).toEqual([]);

      answer = async () => kAlerts();
      await act(() => vi.advanceTimersByTimeAsync(kNotificationsRefreshPeriodMs));
      expect(screen.queryByRole('status')).toBeNull();
      expect(bannerIds()).toEqual(['newest', 'all-lines', 'read']);
    },
  );
});
