import { useEffect, useState, type ReactNode } from 'react';
import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { TolvaneIcon } from '../../common/ui/icons/tolvane_icon';
import { ScreenAppBar } from '../../common/ui/screen_app_bar';
import { tolvaneServiceReady } from '../service/ticketing_loader';
import type { TolvaneService } from '../service/tolvane_service';
import type { SettingsPermissions } from './ticketing_settings_environment';
import './ticketing_settings.css';

export type Loaded =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'ready';
      readonly service: TolvaneService;
      readonly permissions: SettingsPermissions;
    }
  | { readonly kind: 'failed' };

/**
 * The ticketing service is loaded with its own code: the settings wait for it, and an address
 * reloaded here works as well as the side menu's way in.
 */
export function useTolvaneService(): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    // The permission manager is part of the ticketing code: it comes with it, not before.
    Promise.all([tolvaneServiceReady(), import('../service/registration')]).then(
      ([service, registration]) => {
        const permissions = registration.TolvanePermissionManager.instance;
        if (shown) setLoaded({ kind: 'ready', service, permissions });
      },
      () => shown && setLoaded({ kind: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, []);
  return loaded;
}

export function SettingsFrame({
  title,
  children,
}: {
  readonly title: ReactNode;
  readonly children: ReactNode;
}) {
  const t = useTexts(ticketingSettingsTexts);
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="ticketing-settings">
        <ScreenAppBar
          backLabel={t.back}
          icon={
            <span className="ticketing-settings__title-icon">
              <TolvaneIcon size={24} />
            </span>
          }
          title={title}
        />
        <main className="ticketing-settings__content">{children}</main>
      </div>
    </RunviseThemeV4>
  );
}
