// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { AppLanguage } from '../../../common/l10n/bilingual';
import { ApiException } from '../../../base/errors/api_exception';
import type { Notification } from '../../../transit_api/domain/notification';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../../../base/listenable';
import { MemoryKeyValueStore } from '../../../platform/preferences/memory_key_value_store';
import { NotificationsBloc } from '../notifications_bloc';
import { kReadNotificationIdsKey } from '../read_notification_ids_store';
import { alert } from '../testing/alert_fixtures';
import { makeAlertsBloc, renderWithAlerts } from '../testing/render_with_alerts';
import { AlertView } from './alert_view';

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const kAlert = alert({
  id: 'HAV-1',
  subject: 'Stengt kai',
  category: 'RiskOfDeviation',
  lines: [{ id: 'ZQV:Line:10', name: '10' }],
});

describe('AlertView', () => {
  it.each<[AppLanguage, string, string, string]>([
    ['nb', 'Trafikkmelding', 'Stengt kai', 'Ruter'],
    ['en', 'Traffic alert', 'Alert HAV-1', 'Lines'],
  ])('shows the alert of the bloc and marks it read (%s)', async (language, kind, title, lines) => {
    const { bloc, store } = makeAlertsBloc([kAlert]);
    await bloc.update();
    renderWithAlerts(<AlertView notificationId="HAV-1" />, bloc, { language });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(kind);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe(lines);
    await settle();
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['HAV-1']);
  });

  it('fetches an alert the bloc does not hold, by its id', async () => {
    const getNotificationById = vi.fn(async () => kAlert);
    const { bloc } = makeAlertsBloc([], [], { getNotificationById });
    renderWithAlerts(<AlertView notificationId="HAV-1" />, bloc);
    expect(screen.getByRole('status', { busy: true }).textContent).toContain('Henter meldingen');
    await settle();
    expect(getNotificationById).toHaveBeenCalledWith('HAV-1');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Stengt kai');
    expect(bloc.isNotificationRead('HAV-1')).toBe(true);
  });

  it('marks an alert opened before the read ids loaded once they have, keeping the stored ones', async () => {
    const store = new MemoryKeyValueStore({ [kReadNotificationIdsKey]: ['older'] });
    let openStore!: (store: MemoryKeyValueStore) => void;
    const bloc = new NotificationsBloc({
      client: () => ({ getNotifications: async () => [], getNotificationById: async () => kAlert }),
      openStore: () => new Promise((resolve) => (openStore = resolve)),
      allowDataUpdates: () => new ValueNotifier(true),
      reporting: () => new RecordingErrorReporting(),
    });
    renderWithAlerts(<AlertView notificationId="HAV-1" />, bloc);
    await settle();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Stengt kai');
    expect(bloc.readNotificationIds.value).toBeUndefined();
    openStore(store);
    await settle();
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['older', 'HAV-1']);
  });

  it('says an unknown id is not found, and offers the way to all messages', async () => {
    const { bloc } = makeAlertsBloc([], [], {
      getNotificationById: async (id: string): Promise<Notification> => {
        throw new ApiException(404, `Notification by id: ${id} not found`);
      },
    });
    const { history } = renderWithAlerts(<AlertView notificationId="gone" />, bloc, {
      location: '/alert_view/gone',
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Fant ikke meldingen. Den kan være utløpt.');
    fireEvent.click(screen.getByRole('link', { name: 'Til alle meldinger' }));
    expect(history.location).toBe('/alert_center');
    expect(bloc.readNotificationIds.value).toEqual([]);
  });

  it('says a failed fetch failed, and a retry shows the alert', async () => {
    const getNotificationById = vi
      .fn<(id: string) => Promise<Notification>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(kAlert);
    const { bloc } = makeAlertsBloc([], [], { getNotificationById });
    renderWithAlerts(<AlertView notificationId="HAV-1" />, bloc, { language: 'en' });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Could not load the message.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Alert HAV-1');
  });

  it.each<[string, Notification, readonly string[]]>([
    ['a global alert', alert({ id: 'g', scopes: ['global'] }), ['Alle ruter og holdeplasser']],
    [
      'all stops and some lines',
      alert({ id: 's', scopes: ['globalStops'], lines: [{ id: 'L3', name: '3' }] }),
      ['Alle holdeplasser', 'Rute 3'],
    ],
    ['no receivers', alert({ id: 'n' }), ['Ingen bussruter valgt']],
  ])('lists whom %s concerns', async (_name, notification, texts) => {
    const { bloc } = makeAlertsBloc([notification]);
    await bloc.update();
    const { container } = renderWithAlerts(<AlertView notificationId={notification.id} />, bloc);
    const section = container.querySelector('.alert-view__body')!;
    for (const text of texts) {
      expect(
        section.textContent?.includes(text) || screen.queryByRole('img', { name: text }) !== null,
      ).toBe(true);
    }
  });
});
