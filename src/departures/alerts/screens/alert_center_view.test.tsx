// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DialogOutlet } from '../../../common/dialogs/dialog_outlet';
import { DialogPresenter } from '../../../common/dialogs/dialog_presenter';
import type { AppLanguage } from '../../../common/l10n/bilingual';
import { AppPreferences } from '../../../common/preferences/app_preferences';
import { ValueNotifier } from '../../../base/listenable';
import { plugInDeveloperMode } from '../../../developer_mode/developer_plug_ins';
import { kReadNotificationIdsKey } from '../read_notification_ids_store';
import { alert, cancellation } from '../testing/alert_fixtures';
import { makeAlertsBloc, renderWithAlerts } from '../testing/render_with_alerts';
import { AlertCenterView, kMarkAllReadDelayMs } from './alert_center_view';

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The titles of the cards in a part of the centre, top to bottom. */
function titles(region: HTMLElement): string[] {
  return within(region)
    .queryAllByRole('heading', { level: 3 })
    .map((heading) => heading.textContent ?? '');
}

const unreadPart = () => screen.getByRole('region', { name: 'Nye meldinger' });
const readPart = () => screen.getByRole('region', { name: 'Leste meldinger' });
const noUnreadText = () => screen.getByText('Du har ingen nye meldinger');

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
// Newest first, as the bloc sorts them.
const kAlerts = [
  alert({ id: 'new', subject: 'Ny rutetabell', startPublish: minutesAgo(10) }),
  cancellation('cancelled'),
  alert({ id: 'old', subject: 'Stengt kai', startPublish: minutesAgo(20) }),
  alert({ id: 'third', subject: 'Omkjøring', startPublish: minutesAgo(30) }),
];

describe('AlertCenterView', () => {
  it('shows a progress line until the first list, then unread above a collapsed read part', async () => {
    const { bloc } = makeAlertsBloc(kAlerts, ['old']);
    renderWithAlerts(<AlertCenterView />, bloc);
    expect(screen.getByRole('status', { busy: true }).textContent).toContain('Henter meldinger');

    await settle();
    // The cancellation belongs to its departure, never to the centre.
    expect(titles(unreadPart())).toEqual(['Ny rutetabell', 'Omkjøring']);
    expect(titles(readPart())).toEqual([]);
    expect(noUnreadText().getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('button', { name: 'Merk alle som lest' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Leste meldinger', expanded: false }));
    expect(titles(readPart())).toEqual(['Stengt kai']);
    expect(screen.getByText(/Utløpte meldinger slettes/).getAttribute('aria-hidden')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Skjul leste meldinger', expanded: true }));
    expect(titles(readPart())).toEqual([]);
  });

  it.each<[AppLanguage, string, string]>([
    ['nb', 'Du har ingen nye meldinger', 'Meldinger'],
    ['en', 'There are no new messages', 'Messages'],
  ])(
    'with only cancellations says there is nothing new, with no read part (%s)',
    async (language, text, title) => {
      const { bloc } = makeAlertsBloc([cancellation('c1'), cancellation('c2')]);
      renderWithAlerts(<AlertCenterView />, bloc, { language });
      await settle();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(screen.getByText(text).getAttribute('aria-hidden')).toBeNull();
      expect(screen.queryByRole('region', { name: /Leste|Read/ })).toBeNull();
      expect(screen.queryByRole('button', { name: /Merk alle|Mark all/ })).toBeNull();
    },
  );

  it('marks all read: at once all listed as read and expanded, stored 500 ms later', async () => {
    const { bloc, store } = makeAlertsBloc(kAlerts, []);
    renderWithAlerts(<AlertCenterView />, bloc);
    await settle();

    fireEvent.click(screen.getByRole('button', { name: 'Merk alle som lest' }));
    // The leaving cards are drawn for their slide-out only; no one can reach them.
    const leaving = [...unreadPart().querySelectorAll('.dismissible-notification')];
    expect(leaving.map((card) => card.getAttribute('aria-hidden'))).toEqual([
      'true',
      'true',
      'true',
    ]);
    expect(titles(unreadPart())).toEqual([]);
    expect(titles(readPart())).toEqual(['Ny rutetabell', 'Stengt kai', 'Omkjøring']);
    expect(noUnreadText().getAttribute('aria-hidden')).toBeNull();
    expect(document.activeElement).toBe(noUnreadText());
    expect(screen.queryByRole('button', { name: 'Merk alle som lest' })).toBeNull();
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual([]);

    await wait(kMarkAllReadDelayMs);
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['new', 'old', 'third']);
    expect(titles(unreadPart())).toEqual([]);
    expect(titles(readPart())).toEqual(['Ny rutetabell', 'Stengt kai', 'Omkjøring']);
  });

  it('still stores the marks when the centre closes within the 500 ms', async () => {
    const { bloc, store } = makeAlertsBloc(kAlerts, []);
    const view = renderWithAlerts(<AlertCenterView />, bloc);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Merk alle som lest' }));
    view.unmount();
    await wait(kMarkAllReadDelayMs);
    expect(store.getStringList(kReadNotificationIdsKey)).toEqual(['new', 'old', 'third']);
  });

  it('dismisses one card from the keyboard and moves focus to the next one', async () => {
    const { bloc } = makeAlertsBloc(kAlerts, []);
    renderWithAlerts(<AlertCenterView />, bloc);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Merk som lest: Ny rutetabell' }));
    // Read once the card has slid out and its room closed.
    expect(bloc.isNotificationRead('new')).toBe(false);
    await wait(500);
    expect(bloc.isNotificationRead('new')).toBe(true);
    expect(titles(unreadPart())).toEqual(['Stengt kai', 'Omkjøring']);
    expect(document.activeElement).toBe(screen.getByRole('link', { name: 'Stengt kai' }));

    for (const title of ['Stengt kai', 'Omkjøring']) {
      fireEvent.click(screen.getByRole('button', { name: `Merk som lest: ${title}` }));
      await wait(500);
    }
    // The last one gone: the no-unread text shows, and the mark-all button has gone.
    expect(noUnreadText().getAttribute('aria-hidden')).toBeNull();
    expect(document.activeElement).toBe(noUnreadText());
    expect(screen.queryByRole('button', { name: 'Merk alle som lest' })).toBeNull();
  });

  it.each([
    ['a swipe to the left', -120, true],
    ['a swipe to the right', 150, true],
    ['a touch that hardly moves', 5, false],
  ])('%s dismisses: %s', async (_name, dx, dismissed) => {
    const { bloc } = makeAlertsBloc([alert({ id: 'a', subject: 'Første' })], []);
    const { history } = renderWithAlerts(<AlertCenterView />, bloc, { location: '/alert_center' });
    await settle();
    const link = screen.getByRole('link', { name: 'Første' });
    const card = link.closest('.dismissible-notification__slide')!;
    const pointer = { pointerId: 1, isPrimary: true, button: 0, clientY: 100 };
    fireEvent.pointerDown(card, { ...pointer, clientX: 200 });
    fireEvent.pointerMove(card, { ...pointer, clientX: 200 + dx });
    fireEvent.pointerUp(card, { ...pointer, clientX: 200 + dx });
    fireEvent.click(link);
    await wait(500);
    expect(bloc.isNotificationRead('a')).toBe(dismissed);
    // The release of a swipe is no tap on the card; a touch that stays put is.
    expect(history.location).toBe(dismissed ? '/alert_center' : '/alert_view/a');
  });

  it('a tap on a card opens its alert', async () => {
    const { bloc } = makeAlertsBloc([alert({ id: 'HAV-1/x', subject: 'Første' })], []);
    const { history } = renderWithAlerts(<AlertCenterView />, bloc, { location: '/alert_center' });
    await settle();
    fireEvent.click(screen.getByRole('link', { name: 'Første' }));
    expect(history.location).toBe('/alert_view/HAV-1%2Fx');
  });

  it('says when the alerts cannot be loaded, and keeps a list it has through later failures', async () => {
    let answer: () => Promise<readonly ReturnType<typeof alert>[]> = () =>
      Promise.reject(new Error('down'));
    const { bloc } = makeAlertsBloc(() => answer());
    renderWithAlerts(<AlertCenterView />, bloc);
    await wait(10_000);
    expect(screen.getByRole('alert').textContent).toContain('Kunne ikke hente meldingene');

    answer = async () => [alert({ id: 'a', subject: 'Første' })];
    await wait(120_000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(titles(unreadPart())).toEqual(['Første']);
  });
});

describe('the message centre’s developer tools', () => {
  // The shell plugs developer mode in at start; here the test does.
  let unplug: () => void = () => {};
  beforeEach(() => {
    unplug = plugInDeveloperMode();
  });
  afterEach(() => {
    unplug();
    vi.restoreAllMocks();
  });

  function renderCentre(developerMode: boolean) {
    vi.spyOn(AppPreferences, 'developerMode', 'get').mockReturnValue(
      new ValueNotifier(developerMode),
    );
    const harness = makeAlertsBloc(kAlerts, ['old', 'third']);
    renderWithAlerts(
      <DialogOutlet presenter={new DialogPresenter()}>
        <AlertCenterView />
      </DialogOutlet>,
      harness.bloc,
    );
    return harness;
  }

  it('are offered only in developer mode', async () => {
    renderCentre(false);
    await settle();
    expect(screen.queryByRole('button', { name: 'Utviklerverktøy' })).toBeNull();
  });

  it('reset every read mark: all alerts are unread again, and stay so once stored', async () => {
    const { store } = renderCentre(true);
    await settle();
    expect(titles(unreadPart())).toEqual(['Ny rutetabell']);
    fireEvent.click(screen.getByRole('button', { name: 'Utviklerverktøy' }));
    // The tools' code comes in with the press.
    await act(async () => {
      await import('../../../developer_mode/departures/alert_dev_tools');
      await vi.advanceTimersByTimeAsync(0);
    });
    const sheet = screen.getByRole('alertdialog', { name: 'Developer mode options' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset read notifications' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(titles(unreadPart())).toEqual(['Ny rutetabell', 'Stengt kai', 'Omkjøring']);
    expect(store.getStringList(kReadNotificationIdsKey) ?? []).toEqual([]);
  });
});
