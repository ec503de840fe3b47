// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import type { AppLanguage } from '../../common/l10n/bilingual';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import type { Notification } from '../../transit_api/domain/notification';
import { NotificationsBloc } from './notifications_bloc';
import { NotificationsBlocContext } from './notifications_bloc_context';
import { NotificationsButton } from './notifications_button';

import type { NotificationsFilter } from './notifications_filter';
import { kReadNotificationIdsKey } from './read_notification_ids_store';
import { alert, cancellation } from './testing/alert_fixtures';

function makeBloc(
  read: readonly string[],
  alerts: readonly Notification[] = [alert({ id: 'a' }), alert({ id: 'b' })],
) {
  return new NotificationsBloc({
    client: () => ({ getNotifications: async () => alerts }),
    openStore: async () => new MemoryKeyValueStore({ [kReadNotificationIdsKey]: read }),
    allowDataUpdates: () => new ValueNotifier(true),
    reporting: () => new RecordingErrorReporting(),
  });
}

function renderButton(bloc: NotificationsBloc, language: AppLanguage, scope?: NotificationsFilter) {
  const ui = (s: NotificationsFilter | undefined) => (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <NotificationsBlocContext.Provider value={bloc}>
        <NotificationsButton scope={s} />
      </NotificationsBlocContext.Provider>
    </AppLocalizationsContext.Provider>
  );
  const view = render(ui(scope));
  return { ...view, rerenderWith: (s: NotificationsFilter | undefined) => view.rerender(ui(s)) };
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
    expect(dot(container)).not.toBeNull();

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

describe('NotificationsButton of one quay', () => {
  const alerts = [
    alert({ id: 'everyone', scopes: ['global'] }),
    alert({ id: 'quay', stopIds: ['NSR:Quay:1'] }),
    alert({ id: 'boat', lines: [{ id: 'ZQV:Line:8_800', name: '800' }] }),
    alert({ id: 'otherQuay', stopIds: ['NSR:Quay:2'] }),
    alert({ id: 'otherLine', lines: [{ id: 'TOG:Line:R41', name: 'R41' }] }),
    cancellation('cancelled'),
  ];
  const quayScope: NotificationsFilter = {
    includeGlobal: true,
    stopId: 'NSR:Quay:1',
    lineNames: ['800'],
  };

  it("clears once the quay's own alerts are read, though others elsewhere are not", async () => {
    const bloc = makeBloc([], alerts);
    const quay = renderButton(bloc, 'nb', quayScope);
    const menu = renderButton(bloc, 'nb');
    await settle();
    expect(dot(quay.container)).not.toBeNull();

    act(() => bloc.markNotificationsRead(['everyone', 'quay']));
    // The line's alert reaches the quay too.
    expect(dot(quay.container)).not.toBeNull();
    act(() => bloc.markNotificationsRead(['boat']));
    expect(dot(quay.container)).toBeNull();
    expect(quay.getByRole('img', { name: 'Meldinger' })).toBeTruthy();
    // The side menu's entry still counts the network's unread alerts.
    expect(dot(menu.container)).not.toBeNull();

    act(() => bloc.markNotificationsRead(['otherQuay', 'otherLine']));
    expect(dot(menu.container)).toBeNull();
  });

  it('follows a new scope on the one subscription it keeps, so the polling is not restarted', async () => {
    const bloc = makeBloc(['everyone', 'quay', 'boat'], alerts);
    const subscribe = vi.spyOn(bloc, 'unreadNotificationsStream');
    const view = renderButton(bloc, 'nb', quayScope);
    await settle();
    expect(dot(view.container)).toBeNull();

    view.rerenderWith({ ...quayScope, lineNames: ['800'] });
    expect(subscribe).toHaveBeenCalledTimes(1);
    view.rerenderWith({ includeGlobal: true, stopId: 'NSR:Quay:2' });
    await settle();
    expect(dot(view.container)).not.toBeNull();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the unread dot in forced colours', () => {
  // The stylesheet as the browser gets it; the test runner does not load imported styles.
  const buttonCss = readFileSync(join(import.meta.dirname, 'notifications_button.css'), 'utf8');

  it('is drawn by its class, in amber, with no inline colour', async () => {
    const style = document.createElement('style');
    style.textContent = buttonCss;
    document.head.append(style);
    try {
      const { container } = renderButton(makeBloc([]), 'nb');
      await settle();
      const shown = dot(container) as HTMLElement;
      expect(shown.getAttribute('style')).toBeNull();
      const computed = getComputedStyle(shown);
      expect(computed.backgroundColor).toMatch(/#f7bc00|rgb\(247, 188, 0\)/i);
      expect(computed.width).toBe('10px');
    } finally {
      style.remove();
    }
  });

  // Forced colours paint every background in the page colour, so a dot drawn by its
  // background alone disappears: it must opt out and take a system colour. The test DOM
  // neither applies forced colours nor keeps system colour names, so the rule is read as text.
  it('opts out of forced colours and takes a system colour there', () => {
    const block = /@media\s*\(forced-colors:\s*active\)\s*\{([\s\S]*)\}/.exec(buttonCss)?.[1];
    const body = /\.notifications-button__dot\s*\{([^}]*)\}/.exec(block ?? '')?.[1] ?? '';
    const declarations = new Map(
      body
        .split(';')
        .map((declaration) => declaration.split(':').map((part) => part.trim().toLowerCase()))
        .filter((pair): pair is [string, string] => pair.length === 2),
    );
    expect(declarations.get('forced-color-adjust')).toBe('none');
    expect(['canvastext', 'highlight', 'buttontext']).toContain(
      declarations.get('background-color'),
    );
  });
});
