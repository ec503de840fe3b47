// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../app/l10n/app_localizations';
import type { AppLanguage } from '../../app/l10n/bilingual';
import { AppLocalizationsContext } from '../../app/l10n/l10n_context';
import { RecordingErrorReporting } from '../../app/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../../app/utils/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { NotificationsBloc } from './notifications_bloc';
import { NotificationsBlocContext } from './notifications_bloc_context';
import { NotificationsButton } from './notifications_button';
import { kReadNotificationIdsKey } from './read_notification_ids_store';
import { alert } from './testing/alert_fixtures';

function makeBloc(read: readonly string[]) {
  return new NotificationsBloc({
    client: () => ({ getNotifications: async () => [alert({ id: 'a' }), alert({ id: 'b' })] }),
    openStore: async () => new MemoryKeyValueStore({ [kReadNotificationIdsKey]: read }),
    allowDataUpdates: () => new ValueNotifier(true),
    reporting: () => new RecordingErrorReporting(),
  });
}

function renderButton(bloc: NotificationsBloc, language: AppLanguage) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <NotificationsBlocContext.Provider value={bloc}>
        <NotificationsButton />
      </NotificationsBlocContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const dot = (container: HTMLElement) => container.querySelector('[data-unread-dot]');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationsButton', () => {
  it.each<[AppLanguage, string, string]>([
    ['nb', 'Meldinger', 'Meldinger, nye meldinger'],
    ['en', 'Messages', 'Messages, new messages'],
  ])('shows the unread dot and says so (%s)', async (language, readName, unreadName) => {
    const bloc = makeBloc(['a']);
    const { container } = renderButton(bloc, language);
    // Nothing counted before the first list.
    expect(screen.getByRole('img', { name: readName })).toBeTruthy();
    expect(dot(container)).toBeNull();

    await settle();
    expect(screen.getByRole('img', { name: unreadName })).toBeTruthy();
    const shownDot = dot(container) as HTMLElement;
    expect(shownDot.style.backgroundColor.toLowerCase()).toMatch(/#f7bc00|rgb\(247, 188, 0\)/);
    expect(shownDot.style.width).toBe('10px');

    act(() => bloc.markNotificationsRead(['b']));
    expect(screen.getByRole('img', { name: readName })).toBeTruthy();
    expect(dot(container)).toBeNull();
  });

  it('stops counting when it goes away', async () => {
    const bloc = makeBloc([]);
    const view = renderButton(bloc, 'nb');
    await settle();
    expect(bloc.hasListener).toBe(true);
    view.unmount();
    expect(bloc.hasListener).toBe(false);
  });
});
