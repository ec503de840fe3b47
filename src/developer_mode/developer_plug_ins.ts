// What developer mode plugs into the features. Only loaders here: each tool's code comes with
// its first use, never with the screen that offers it.
import { kDeparturesDeveloperTools } from '../departures/developer_tools';
import { kMapDeveloperTools } from '../map/screen/map_developer_tools';
import { kSideMenuDeveloperTools } from '../settings/side_menu/side_menu_developer_tools';
import { kTicketDeveloperTools } from '../ticketing/history/ticket_developer_tools';
import { kDeveloperMapStyle } from './developer_map_style';

/** Plugs developer mode's tools into the features; the shell calls it once at start. */
export function plugInDeveloperMode(): () => void {
  const unplug = [
    kDeparturesDeveloperTools.plug({
      loadStopTimeDebug: () => import('./departures/open_stop_time_debug'),
      loadAlertDevTools: () => import('./departures/alert_dev_tools'),
    }),
    kMapDeveloperTools.plug({
      loadJourneyDebugViews: () =>
        import('./debug_views').then((module) => module.kDeveloperDebugViews),
      mapStyle: kDeveloperMapStyle,
    }),
    kTicketDeveloperTools.plug({
      openTicketDebugViews: (navigator, ticket) =>
        void import('./ticketing').then((module) => module.openTicketDebugViews(navigator, ticket)),
    }),
    kSideMenuDeveloperTools.plug({
      enableDeveloperModeIfPasswordCorrect: (dialogs) =>
        import('./developer_mode_module').then((module) =>
          module.DeveloperModeModule.enableDeveloperModeIfPasswordCorrect(dialogs),
        ),
      openDeveloperModeSettingsView: (navigator, closeMenu) =>
        void import('./developer_mode_module').then((module) =>
          module.DeveloperModeModule.openDeveloperModeSettingsView(navigator, closeMenu),
        ),
    }),
  ];
  return () => unplug.forEach((take) => take());
}
