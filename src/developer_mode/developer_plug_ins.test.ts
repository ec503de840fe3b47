import { describe, expect, it } from 'vitest';
import { kDeparturesDeveloperTools } from '../departures/developer_tools';
import { kMapDeveloperTools } from '../map/screen/map_developer_tools';
import { kSideMenuDeveloperTools } from '../settings/side_menu/side_menu_developer_tools';
import { kTicketDeveloperTools } from '../ticketing/history/ticket_developer_tools';
import { kDeveloperMapStyle } from './developer_map_style';
import { plugInDeveloperMode } from './developer_plug_ins';

const kSockets = [
  ['departures', kDeparturesDeveloperTools],
  ['map', kMapDeveloperTools],
  ['side menu', kSideMenuDeveloperTools],
  ['trip history', kTicketDeveloperTools],
] as const;

describe('plugInDeveloperMode', () => {
  it.each(kSockets)('plugs the tools into the %s, and takes them out again', (_name, socket) => {
    expect(socket.current).toBeUndefined();
    const unplug = plugInDeveloperMode();
    expect(socket.current).toBeDefined();
    unplug();
    expect(socket.current).toBeUndefined();
  });

  it('hands the map the style the developer settings write', () => {
    const unplug = plugInDeveloperMode();
    expect(kMapDeveloperTools.current?.mapStyle).toBe(kDeveloperMapStyle);
    unplug();
  });

  // The tools' code loads on first use, as in the app: on a busy machine that takes what it
  // takes, and this limit only ends a load that hangs.
  it('loads the tools that the features open', { timeout: 120_000 }, async () => {
    const unplug = plugInDeveloperMode();
    const alerts = await kDeparturesDeveloperTools.current!.loadAlertDevTools();
    const stopTimes = await kDeparturesDeveloperTools.current!.loadStopTimeDebug();
    const journey = await kMapDeveloperTools.current!.loadJourneyDebugViews();
    expect(typeof alerts.openAlertJson).toBe('function');
    expect(typeof alerts.openAlertCenterDevTools).toBe('function');
    expect(typeof stopTimes.openStopTimeDebugInfo).toBe('function');
    expect(typeof journey.openTripPatternDebugViewAtLeg).toBe('function');
    unplug();
  });
});
