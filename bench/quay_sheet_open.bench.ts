// @vitest-environment happy-dom
// Opening a quay's sheet over the map, from the tap to its first departure rows in the DOM:
// a busy quay (120 boarding departures over two days, with alerts), once with the list the
// departures bloc already holds and once with the list fetched from a backend that answers at
// once. The network and the sheet's slide-in are left out.
//
// Goal: the sheet's first departures within 300 ms of the tap on this machine. This bench
// measures the content's own share, under happy-dom (whose DOM is slower than the browser's),
// which must stay well inside that: at most 150 ms, leaving the rest to the network, the
// sheet's frame and the paint.
import { createElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { loadAppLocalizations } from '../src/common/l10n/app_localizations';
import { AppLocalizationsContext } from '../src/common/l10n/l10n_context';
import { LatLng } from '../src/base/geo/lat_lng';
import { alert } from '../src/departures/alerts/testing/alert_fixtures';
import {
  PlatformFilterSettingsBloc,
  PlatformFilterSettingsBlocContext,
} from '../src/departures/filter';
import {
  DepartureTestScope,
  departureTestServices,
} from '../src/departures/providers/testing/departure_test_services';
import { stopTimeFixture } from '../src/departures/time_estimate/stop_time_fixture';
import { QuaySheetContent } from '../src/map/sheets/quay';
import { MemoryKeyValueStore } from '../src/platform/preferences/memory_key_value_store';
import { Platform } from '../src/transit_api/domain/platform';
import { TripDateId } from '../src/transit_api/domain/trip_date_id';

// React's act() outside a test runner.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const kDepartures = 120;
const kLines = ['1', '2', '3', '5', '12', '20'];

function quay(n: number): Platform {
  return new Platform({
    id: `NSR:Quay:${n}`,
    nsrId: `NSR:Quay:${n}`,
    stopPlaceId: 'NSR:StopPlace:1',
    name: 'Havmora bussterminal',
    transportMode: 'bus',
    publicCode: 'A',
    position: new LatLng(58.9, 3.2),
  });
}

function departures(quayId: string) {
  const now = Date.now();
  return Array.from({ length: kDepartures }, (_, i) =>
    stopTimeFixture({
      id: `${quayId}-${i}`,
      lineNumber: kLines[i % kLines.length]!,
      destination: `Destinasjon ${i % 17} via Sentrum`,
      platformNsrId: quayId,
      scheduleDepartureTime: new Date(now + i * 25 * 60_000),
      expectedDepartureTime: new Date(now + i * 25 * 60_000 + 60_000),
      tripDateId: new TripDateId(`trip-${i}`, '2026-12-27'),
    }),
  );
}

const services = departureTestServices();
services.alerts.answers = [
  [
    alert({ id: 'quay', stopIds: ['NSR:Quay:1'] }),
    ...kLines.map((line) => alert({ id: `line-${line}`, lines: [{ id: line, name: line }] })),
  ],
];
const filterBloc = new PlatformFilterSettingsBloc({
  openStore: async () => new MemoryKeyValueStore(),
});
const localizations = loadAppLocalizations('nb');

function sheet(platform: Platform) {
  const content = createElement(QuaySheetContent, {
    platform,
    onSelectDeparture: () => undefined,
  });
  const withFilters = createElement(
    PlatformFilterSettingsBlocContext.Provider,
    { value: filterBloc },
    content,
  );
  return createElement(
    AppLocalizationsContext.Provider,
    { value: localizations },
    createElement(DepartureTestScope, { services: services.services, children: withFilters }),
  );
}

const rowsShown = () => document.querySelectorAll('[data-testid="departure-row"]').length > 0;

async function openUntilRows(platform: Platform): Promise<void> {
  await act(async () => {
    render(sheet(platform));
  });
  while (!rowsShown()) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  cleanup();
}

const held = quay(1);
let fresh = 1000;

describe('opening the quay sheet', () => {
  bench(
    'with the list the bloc holds',
    async () => {
      await openUntilRows(held);
    },
    {
      setup: async () => {
        services.client.script(held.id, departures(held.id));
        // One opening primes the bloc, as the marker's earlier look or the quay screen would.
        await openUntilRows(held);
      },
    },
  );

  bench('with the list fetched', async () => {
    const platform = quay(++fresh);
    services.client.script(platform.id, departures(platform.id));
    await openUntilRows(platform);
  });
});
