import { useEffect, useRef, type ReactNode } from 'react';
import { useDialogPresenter } from '../../common/dialogs/dialog_context';
import { sideMenuTexts } from '../../common/l10n/texts/side_menu';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import type { AppRoute } from '../../common/navigation/app_routes';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { AppPreferences } from '../../common/preferences/app_preferences';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { FilterIcon } from '../../common/ui/filter_icon';
import { CalendarIcon } from '../../common/ui/icons/calendar_icon';
import { TolvaneIcon } from '../../common/ui/icons/tolvane_icon';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { NotificationsButton } from '../../departures/alerts';
import { kSideMenuDeveloperTools } from './side_menu_developer_tools';
import { kSideMenuSession, type SideMenuSession } from './side_menu_session';
import { kAppTicketing, paymentAction, type SideMenuTicketing } from './side_menu_ticketing';
import {
  DeveloperIcon,
  HeartIcon,
  SettingsIcon,
  StopSignIcon,
  TripHistoryIcon,
} from './side_menu_icons';
import './side_menu.css';

const kDeveloperModeOff = new ValueNotifier(false);

export interface AppDrawerProps {
  readonly session?: SideMenuSession;
  readonly ticketing?: SideMenuTicketing;
  /** The developer-mode flag; the app's by default. */
  readonly developerMode?: Listenable<boolean>;
  /** Asks for the developer password; the app's dialog by default. */
  readonly askDeveloperPassword?: () => Promise<void>;
}

interface EntryProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
  readonly testId?: string;
}

function DrawerEntry({ label, icon, onPress, testId }: EntryProps) {
  return (
    <li className="side-menu__item">
      <button type="button" className="side-menu__entry" onClick={onPress} data-testid={testId}>
        <span className="side-menu__icon" aria-hidden="true">
          {icon}
        </span>
        <span className="side-menu__label">{label}</span>
      </button>
    </li>
  );
}

/**
 * The app's side menu: its sections in a fixed order, and on its top strip the hidden way to
 * the developer password. Pointer taps on the strip count, and so does Space from the keyboard;
 * Enter, or an activation by a screen reader (which a page cannot tell apart otherwise), closes
 * the menu, as the strip's name says.
 */
export function AppDrawer({
  session = kSideMenuSession,
  ticketing = kAppTicketing,
  developerMode = AppPreferences.developerMode ?? kDeveloperModeOff,
  askDeveloperPassword,
}: AppDrawerProps) {
  const t = useTexts(sideMenuTexts);
  const language = useAppLocalizations().language;
  const navigator = useAppNavigator();
  const dialogs = useDialogPresenter();
  const dialog = useRef<HTMLDialogElement>(null);
  const countedTap = useRef(false);
  const developer = useListenable(developerMode);
  const isCustomer = useListenable(ticketing.isCustomer);
  const mode = useListenable(ticketing.mode);
  const askPassword =
    askDeveloperPassword ??
    (async () => kSideMenuDeveloperTools.current?.enableDeveloperModeIfPasswordCorrect(dialogs));

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    // The menu leaves the page with its dialog, before the browser could hand focus back:
    // the control that opened it takes it again, unless a screen opened since has taken it.
    const opener = document.activeElement;
    if (!element.open) element.showModal();
    const onCancel = (event: Event) => {
      event.preventDefault();
      session.close();
    };
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('cancel', onCancel);
      if (element.open) element.close();
      const focused = document.activeElement;
      if (
        opener instanceof HTMLElement &&
        opener.isConnected &&
        (focused === null || focused === document.body || !focused.isConnected)
      ) {
        opener.focus();
      }
    };
  }, [session]);

  const open = (route: AppRoute, resetsCount: boolean) => () => {
    if (resetsCount) session.tapCounter.reset();
    navigator.open(route);
  };
  const payment = paymentAction(ticketing, isCustomer);

  return (
    <dialog
      ref={dialog}
      className="side-menu"
      aria-label={t.menu}
      onClick={(event) => {
        if (event.target === event.currentTarget) session.close();
      }}
    >
      <RunviseThemeV4 followDarkMode>
        <div className="side-menu__surface">
          <button
            type="button"
            className="side-menu__strip"
            aria-label={t.closeMenu}
            onPointerDown={() => (countedTap.current = true)}
            // A button's Space click follows its key's release.
            onKeyUp={(event) => {
              if (event.key === ' ') countedTap.current = true;
            }}
            onClick={() => {
              const counted = countedTap.current;
              countedTap.current = false;
              if (!counted) {
                session.close();
                return;
              }
              if (session.tapCounter.tap()) void askPassword();
            }}
          />
          <ul className="side-menu__list">
            <DrawerEntry
              label={t.settings}
              icon={<SettingsIcon />}
              onPress={open({ name: 'settings' }, true)}
            />
            <DrawerEntry
              label={t.messages}
              icon={<NotificationsButton />}
              onPress={open({ name: 'alertCenter' }, true)}
            />
            {payment === undefined ? null : (
              <DrawerEntry
                label={t.payment}
                icon={<TolvaneIcon size={28} />}
                onPress={() => payment(navigator, language)}
              />
            )}
            <DrawerEntry
              label={t.plannedTrips}
              icon={<CalendarIcon />}
              onPress={open({ name: 'plannedTrips' }, false)}
              testId="plannedTrips"
            />
            {mode === 'enabled' ? (
              <DrawerEntry
                label={t.tripHistory}
                icon={<TripHistoryIcon />}
                onPress={ticketing.openTripHistory ?? open({ name: 'myTickets' }, false)}
                testId="appDrawerMyTickets"
              />
            ) : null}
            <DrawerEntry
              label={t.favoriteAddresses}
              icon={<HeartIcon />}
              onPress={open({ name: 'favoriteAddresses' }, true)}
              testId="favoriteAddresses"
            />
            <DrawerEntry
              label={t.filter}
              icon={<FilterIcon />}
              onPress={open({ name: 'mapFilter' }, true)}
            />
            <DrawerEntry
              label={t.stops}
              icon={<StopSignIcon />}
              onPress={open({ name: 'departuresView' }, true)}
            />
            {developer ? (
              <DrawerEntry
                label={t.developerSettings}
                icon={<DeveloperIcon />}
                onPress={() => {
                  session.tapCounter.reset();
                  kSideMenuDeveloperTools.current?.openDeveloperModeSettingsView(navigator, () =>
                    session.close(),
                  );
                }}
              />
            ) : null}
          </ul>
        </div>
      </RunviseThemeV4>
    </dialog>
  );
}
