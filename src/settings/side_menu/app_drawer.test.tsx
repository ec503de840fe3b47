// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogPresenterContext } from '../../common/dialogs/dialog_context';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import { ValueNotifier } from '../../base/listenable';
import { DeveloperModeModule } from '../../developer_mode';
import type { NotificationsBloc } from '../../departures/alerts/notifications_bloc';
import { NotificationsBlocContext } from '../../departures/alerts/notifications_bloc_context';
import { MemoryPageHistory } from '../../platform/navigation';
import { AppDrawer } from './app_drawer';
import { kSideMenuDeveloperTools } from './side_menu_developer_tools';
import { SideMenuSession } from './side_menu_session';
import { TicketingModeOf, type SideMenuTicketing, type TicketingMode } from './side_menu_ticketing';
import { TicketingCustomerFlag } from './ticketing_customer_flag';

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
  // The shell plugs developer mode's door in at start; here the test does, without the wait
  // for its code.
  let unplug: () => void = () => {};
  beforeEach(() => {
    unplug = kSideMenuDeveloperTools.plug(DeveloperModeModule);
  });
  afterEach(() => unplug());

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

  const tapBy = {
    pointer: (strip: HTMLElement) => {
      fireEvent.pointerDown(strip);
      fireEvent.click(strip);
    },
    space: (strip: HTMLElement) => {
      fireEvent.keyDown(strip, { key: ' ' });
      fireEvent.keyUp(strip, { key: ' ' });
      fireEvent.click(strip);
    },
  };

  it.each(['pointer', 'space'] as const)(
    'counts taps on the strip by %s; Enter or a bare activation closes the menu',
    (way) => {
      const { menu, session, askDeveloperPassword } = mount();
      const strip = menu.getByRole('button', { name: 'Lukk, meny', hidden: true });
      for (let i = 0; i < 10; i += 1) tapBy[way](strip);
      expect(askDeveloperPassword).not.toHaveBeenCalled();
      tapBy[way](strip);
      expect(askDeveloperPassword).toHaveBeenCalledTimes(1);
      expect(session.open.value).toBe(true);
      // Enter clicks on its key's press: not a tap, whatever came before.
      fireEvent.keyDown(strip, { key: 'Enter' });
      fireEvent.click(strip);
      expect(session.open.value).toBe(false);
      expect(askDeveloperPassword).toHaveBeenCalledTimes(1);
    },
  );

  it('does not count a bare activation after a counted one', () => {
    const { menu, session } = mount();
    const strip = menu.getByRole('button', { name: 'Lukk, meny', hidden: true });
    tapBy.space(strip);
    expect(session.tapCounter.value).toBe(9);
    fireEvent.click(strip);
    expect(session.open.value).toBe(false);
    expect(session.tapCounter.value).toBe(9);
  });

  // Every entry that leaves the menu for a screen of its own starts the count again from 5;
  // payment, planned trips and the trip history let it go on where it was.
  it.each([
    ['Innstillinger', 5, '/settings_view'],
    ['Meldinger', 5, '/alert_center'],
    ['Betaling', 9, '/'],
    ['Planlagte turer', 9, '/planned_trips_view'],
    ['Turhistorikk', 9, '/my_tickets'],
    ['Favorittsteder', 5, '/favorite_addresses'],
    ['Filter', 5, '/filter_view'],
    ['Holdeplasser', 5, '/departures_view'],
    ['Utviklervalg', 5, '/developer_settings_view'],
  ])('after a tap on the strip, "%s" leaves the count at %i and opens %s', (label, count, at) => {
    const { openTripHistory: _own, ...ticketing } = ticketingOf(true, 'enabled');
    const { menu, session, history } = mount({
      ticketing,
      developerMode: new ValueNotifier(true),
    });
    const strip = menu.getByRole('button', { name: 'Lukk, meny', hidden: true });
    fireEvent.pointerDown(strip);
    fireEvent.click(strip);
    fireEvent.click(menu.getByRole('button', { name: label, hidden: true }));
    expect(session.tapCounter.value).toBe(count);
    expect(history.location).toBe(at);
  });
});

describe('TicketingModeOf', () => {
  it('reports the mode the service holds, and says so when it changes', async () => {
    const customer = new ValueNotifier<object | null>(null);
    const invited = new ValueNotifier(false);
    const flag = new TicketingCustomerFlag(() =>
      Promise.resolve({ customer, invitation: { invitedResearchEnrollment: invited } }),
    );
    const mode = new TicketingModeOf(flag);
    const seen: string[] = [];
    mode.addListener(() => seen.push(mode.value));
    expect(mode.value).toBe('disabled');
    await Promise.resolve();
    await Promise.resolve();
    invited.value = true;
    customer.value = { id: 1 };
    invited.value = false;
    customer.value = null;
    expect(seen).toEqual(['disabled', 'invited', 'enabled', 'enabled', 'disabled']);
  });
});

describe('AppDrawer with the service', () => {
  it('shows the trip history once the service reports a customer', async () => {
    const customer = new ValueNotifier<object | null>(null);
    const flag = new TicketingCustomerFlag(() => Promise.resolve({ customer }));
    const { menu } = mount({
      ticketing: { isCustomer: flag, mode: new TicketingModeOf(flag) },
    });
    expect(labels(menu)).not.toContain('Turhistorikk');
    await act(async () => {
      await Promise.resolve();
      customer.value = { id: 1 };
    });
    expect(labels(menu)).toContain('Turhistorikk');
  });
});
