/** The list screens' addresses, each with a stop or stop place of the fixture region. */
export const kListScreenAddresses = [
  '/quay/NSR:Quay:72007',
  '/stop_place/NSR:StopPlace:41001',
  '/departures_view',
  '/alert_center',
  '/planned_trips_view',
  '/settings_view',
  '/my_tickets',
  '/tolvane-settings',
] as const;
