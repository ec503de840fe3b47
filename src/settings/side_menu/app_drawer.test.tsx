// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogPresenterContext } from '../../app/dialogs/dialog_context';
import { DialogPresenter } from '../../app/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../app/l10n/app_localizations';
import { AppLocalizationsContext } from '../../app/l10n/l10n_context';
import { AppNavigatorScope } from '../../app/navigation/app_navigator';
import { ValueNotifier } from '../../base/listenable';
import type { NotificationsBloc } from '../../departures/alerts/notifications_bloc';
import { NotificationsBlocContext } from '../../departures/alerts/notifications_bloc_context';
import { MemoryPageHistory } from '../../platform/navigation';
import { AppDrawer } from './app_drawer';
import { SideMenuSession } from './side_menu_session';
import type { SideMenuTicketing, TicketingMode } from './side_menu_ticketing';

afterEach(cleanup);

const kAlerts = {
  unreadNotificationsStream: () => EMPTY,
  unreadCountOf: () => 0,
} as unknown as NotificationsBloc;

function mount({
  ticketing,
  developerMode = new ValueNotifier(false),
  askDeveloperPassword = vi.fn(() => Promise.resolve()),
}: {
  ticketing?: SideMenuTicketing;
  developerMode?: ValueNotifier<boolean>;
  askDeveloperPassword?: () => Promise<void>;
} = {}) {
  const history = new MemoryPageHistory('/');
  const session = new SideMenuSession();
  session.show();
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      <DialogPresenterContext.Provider value={new DialogPresenter()}>
        <NotificationsBlocContext.Provider value={kAlerts}>
          <AppNavigatorScope history={history}>
            {() => (
              <AppDrawer
                session={session}
                ticketing={ticketing}
                developerMode={developerMode}
                askDeveloperPassword={askDeveloperPassword}
              />
            )}
          </AppNavigatorScope>
        </NotificationsBlocContext.Provider>
      </DialogPresenterContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
  const menu = within(screen.getByRole('dialog', { hidden: true }));
  return { history, session, menu, askDeveloperPassword };
}

function ticketingOf(customer: boolean, mode: TicketingMode) {
  return {
    isCustomer: new ValueNotifier(customer),
    mode: new ValueNotifier(mode),
    startSignup: vi.fn(),
    openTicketingSettings: vi.fn(),
    openTripHistory: vi.fn(),
  };
}

const labels = (menu: ReturnType<typeof within>) =>
  menu.getAllByRole('listitem', { hidden: true }).map((item: HTMLElement) => item.textContent);

describe('AppDrawer', () => {
  it.each([
    [false, 'invited' as const, 'startSignup', false],
    [false, 'disabled' as const, 'startSignup', false],
    [true, 'enabled' as const, 'openTicketingSettings', true],
  ])(
    'a customer %s with ticketing %s: payment calls %s, trip history shown %s',
    (customer, mode, action, history) => {
      const ticketing = ticketingOf(customer, mode);
      const { menu } = mount({ ticketing });
      expect(labels(menu).includes('Turhistorikk')).toBe(history);
      fireEvent.click(menu.getByRole('button', { name: 'Betaling', hidden: true }));
      expect(ticketing[action as 'startSignup' | 'openTicketingSettings']).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the trip history screen when the ticketing seam brings no way of its own', () => {
    const { openTripHistory: _own, ...ticketing } = ticketingOf(true, 'enabled');
    const { menu, history } = mount({ ticketing });
    fireEvent.click(menu.getByRole('button', { name: 'Turhistorikk', hidden: true }));
    expect(history.location).toBe('/my_tickets');
  });

  it('shows the developer entry as soon as developer mode goes on, at the end', () => {
    const developerMode = new ValueNotifier(false);
    const { menu } = mount({ developerMode });
    expect(labels(menu)).not.toContain('Utviklervalg');
    act(() => {
      developerMode.value = true;
    });
    expect(labels(menu).at(-1)).toBe('Utviklervalg');
  });

  it('counts only pointer taps on the strip; a keyboard activation closes the menu', () => {
    const { menu, session, askDeveloperPassword } = mount();
    const strip = menu.getByRole('button', { name: 'Lukk, meny', hidden: true });
    for (let i = 0; i < 11; i += 1) {
      fireEvent.pointerDown(strip);
      fireEvent.click(strip);
    }
    expect(askDeveloperPassword).toHaveBeenCalledTimes(1);
    fireEvent.click(strip);
    expect(session.open.value).toBe(false);
    expect(askDeveloperPassword).toHaveBeenCalledTimes(1);
  });

  it('settings starts the count again from 5; planned trips leaves it', () => {
    const { menu, session, history } = mount();
    const strip = menu.getByRole('button', { name: 'Lukk, meny', hidden: true });
    const tap = () => {
      fireEvent.pointerDown(strip);
      fireEvent.click(strip);
    };
    tap();
    fireEvent.click(menu.getByRole('button', { name: 'Planlagte turer', hidden: true }));
    expect(session.tapCounter.value).toBe(9);
    expect(history.location).toBe('/planned_trips_view');
    fireEvent.click(menu.getByRole('button', { name: 'Innstillinger', hidden: true }));
    expect(session.tapCounter.value).toBe(5);
    expect(history.location).toBe('/settings_view');
  });
});
