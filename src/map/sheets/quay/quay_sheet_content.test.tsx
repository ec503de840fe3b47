// @vitest-environment happy-dom
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { AppNavigatorScope } from '../../../common/navigation/app_navigator';
import { LatLngExtension } from '../../../common/utils/lat_lng_extension';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import type { Position } from '../../../common/utils/position';
import { ApiException } from '../../../base/errors/api_exception';
import { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import type { StopPlaceSession } from '../../../common/storage';
import { alert } from '../../../departures/alerts/testing/alert_fixtures';
import {
  MemoryCustomNamesStore,
  testPlatformsBloc,
} from '../../../departures/favorites/testing/test_platforms_bloc';
import {
  PlatformFilterSettingsBloc,
  PlatformFilterSettingsBlocContext,
} from '../../../departures/filter';
import {
  DepartureTestScope,
  departureTestServices,
} from '../../../departures/providers/testing/departure_test_services';
import { DepartureRowServicesContext, type RowPlannedTrips } from '../../../departures/rows';
import { stopTimeFixture } from '../../../departures/time_estimate/stop_time_fixture';
import { FakeHaptics } from '../../../platform/haptics/fake_haptics';
import { MemoryPageHistory } from '../../../platform/navigation';
import { MemoryKeyValueStore } from '../../../platform/preferences/memory_key_value_store';
import { Platform } from '../../../transit_api/domain/platform';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { QuayProximity } from './quay_closeness';
import { QuaySheetContent, type QuaySheetContentProps } from './quay_sheet_content';

const kQuayId = 'NSR:Quay:1';

const kaia = new Platform({
  id: '1001',
  nsrId: kQuayId,
  stopPlaceId: 'NSR:StopPlace:1',
  name: 'Kaia',
  transportMode: 'bus',
  publicCode: 'A',
  position: new LatLng(58.9, 3.2),
});

let services: ReturnType<typeof departureTestServices>;
let filterBloc: PlatformFilterSettingsBloc;
let haptics: FakeHaptics;

const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000);
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function departure(
  id: string,
  minutes: number,
  fields: Partial<Parameters<typeof stopTimeFixture>[0]> = {},
) {
  return stopTimeFixture({
    id,
    destination: `Mot ${id}`,
    scheduleDepartureTime: minutesFromNow(minutes),
    tripDateId: new TripDateId(`trip-${id}`, '2026-12-27'),
    ...fields,
  });
}

function Surroundings({
  children,
  language = 'nb',
  plannedTrips,
}: {
  readonly children: ReactNode;
  readonly language?: 'nb' | 'en';
  readonly plannedTrips?: RowPlannedTrips;
}) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <AppNavigatorScope history={new MemoryPageHistory('/')}>
        {() => (
          <DepartureTestScope services={services.services}>
            <PlatformFilterSettingsBlocContext.Provider value={filterBloc}>
              <DepartureRowServicesContext.Provider value={{ plannedTrips }}>
                {children}
              </DepartureRowServicesContext.Provider>
            </PlatformFilterSettingsBlocContext.Provider>
          </DepartureTestScope>
        )}
      </AppNavigatorScope>
    </AppLocalizationsContext.Provider>
  );
}

function renderSheet(
  props: Partial<QuaySheetContentProps> = {},
  options: { language?: 'nb' | 'en'; plannedTrips?: RowPlannedTrips } = {},
) {
  const onSelectDeparture = vi.fn<(stopTime: StopTime | undefined) => void>();
  const view = render(
    <Surroundings {...options}>
      <QuaySheetContent platform={kaia} onSelectDeparture={onSelectDeparture} {...props} />
    </Surroundings>,
  );
  const rerender = (next: Partial<QuaySheetContentProps>) =>
    view.rerender(
      <Surroundings {...options}>
        <QuaySheetContent
          platform={kaia}
          onSelectDeparture={onSelectDeparture}
          {...props}
          {...next}
        />
      </Surroundings>,
    );
  return { ...view, onSelectDeparture, rerender };
}

const rows = () => screen.queryAllByTestId('departure-row');
const rowTexts = () =>
  rows().map((row) => row.querySelector('.departure-tile__main-text')?.textContent);
const rowButton = (destination: string) =>
  screen.getByRole('button', { name: new RegExp(destination) });
const statuses = () =>
  screen
    .getAllByRole('status')
    .map((element) => element.textContent)
    .join('|');

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
  services = departureTestServices();
  filterBloc = new PlatformFilterSettingsBloc({ openStore: async () => new MemoryKeyValueStore() });
  haptics = new FakeHaptics();
  HapticFeedbackBinding.setHaptics(haptics);
});

afterEach(() => {
  cleanup();
  HapticFeedbackBinding.setHaptics();
  vi.useRealTimers();
});

describe('the quay sheet', () => {
  it('names the quay in its header, lists the boarding calls with date dividers and the quay’s alerts', async () => {
    services.client.script(kQuayId, [
      departure('a', 20),
      departure('b', 25, { boarding: false }),
      departure('c', 24 * 60),
    ]);
    services.alerts.answers = [
      [
        alert({ id: 'here', stopIds: [kQuayId] }),
        alert({ id: 'elsewhere', stopIds: ['NSR:Quay:2'] }),
      ],
    ];
    renderSheet();
    await advance(0);

    const heading = screen.getByRole('heading', { level: 2 });
    expect(heading.textContent).toContain('Kaia');
    expect(heading.textContent).not.toContain(kQuayId);
    expect(rowTexts()).toEqual(['Mot a', 'Mot c']);
    // One divider, before tomorrow's first departure.
    const list = screen.getByRole('list', { name: 'Avganger' });
    expect(within(list).getAllByTestId('date-divider')).toHaveLength(1);
    expect(within(list).getAllByRole('listitem')[1]!.dataset.testid).toBe('date-divider');
    const alerts = screen.getByRole('region', { name: 'Trafikkmeldinger' });
    expect(within(alerts).getAllByRole('listitem')).toHaveLength(1);
  });

  it('shows at once the list the departures bloc already holds', async () => {
    services.client.script(kQuayId, [departure('a', 20)]);
    const first = renderSheet();
    await advance(0);
    first.unmount();

    renderSheet();
    // No timer has run and no answer has come: the remembered list is on screen already.
    expect(rowTexts()).toEqual(['Mot a']);
    expect(screen.queryByTestId('quay-sheet-shell')).toBeNull();
  });

  it('stands in placeholder rows until the first list, and says it is loading', async () => {
    let answer: (list: readonly StopTime[]) => void = () => undefined;
    services.client.script(kQuayId, () => new Promise((resolve) => (answer = resolve)));
    renderSheet();
    await advance(0);
    expect(screen.getByTestId('quay-sheet-shell')).toBeTruthy();
    expect(statuses()).toContain('Henter avganger');

    answer([departure('a', 5)]);
    await advance(0);
    expect(screen.queryByTestId('quay-sheet-shell')).toBeNull();
    expect(rowTexts()).toEqual(['Mot a']);
  });

  it.each([
    {
      name: 'a failure the backend answered',
      error: new Error('Malformed departures'),
      text: 'Klarte ikke å hente avgangene. Vi prøver igjen automatisk.',
      recorded: ['platform_bottom_sheet_3'],
    },
    {
      name: 'an unknown quay',
      error: new ApiException(404, 'Not found'),
      text: 'Holdeplassen er ikke lenger i holdeplassregisteret',
      recorded: ['platform_bottom_sheet_3'],
    },
  ])('says what failed for $name, reports it, and recovers', async ({ error, text, recorded }) => {
    const reporting = new RecordingErrorReporting();
    services.client.script(kQuayId, error, [departure('a', 5)]);
    renderSheet({ reporting });
    await advance(0);
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(reporting.recorded.map(({ reason }) => reason)).toEqual(recorded);

    await advance(30_000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rowTexts()).toEqual(['Mot a']);
  });

  it('does not report the network’s failures, and keeps the list marked stale while they last', async () => {
    const reporting = new RecordingErrorReporting();
    let failing = false;
    services.client.script(kQuayId, () =>
      failing
        ? Promise.reject(new ApiException(503, 'Unavailable'))
        : Promise.resolve([departure('a', 30)]),
    );
    renderSheet({ reporting });
    await advance(0);
    failing = true;
    await advance(72_000);
    expect(statuses()).toContain('Klarte ikke å oppdatere avgangene siden');
    expect(rowTexts()).toEqual(['Mot a']);
    expect(reporting.recorded).toEqual([]);

    failing = false;
    await advance(30_000);
    expect(statuses()).not.toContain('Klarte ikke');
  });

  it('marks the list stale 40 s after it came when the next one hangs, with nothing reported', async () => {
    const reporting = new RecordingErrorReporting();
    let hanging = false;
    services.client.script(kQuayId, () =>
      hanging ? new Promise<never>(() => {}) : Promise.resolve([departure('a', 30)]),
    );
    renderSheet({ reporting });
    await advance(0);
    hanging = true;
    await advance(39_000);
    expect(statuses()).not.toContain('Klarte ikke');
    await advance(1_000);
    expect(statuses()).toContain('Klarte ikke å oppdatere avgangene siden');
    expect(rowTexts()).toEqual(['Mot a']);
    expect(reporting.recorded).toEqual([]);
  });

  it('reports a failure of the alerts and says the cancellations may be missing', async () => {
    const reporting = new RecordingErrorReporting();
    services.client.script(kQuayId, [departure('a', 5)]);
    services.alerts.answers = [new Error('Malformed alerts')];
    renderSheet({ reporting });
    await advance(0);
    expect(statuses()).toContain('Klarte ikke å hente meldinger og innstilte avganger');
    expect(reporting.recorded.map(({ reason }) => reason)).toContain('platform_bottom_sheet_2');
    expect(rowTexts()).toEqual(['Mot a']);
  });
});

describe('choosing a departure on the quay sheet', () => {
  const a = departure('a', 5);
  const b = departure('b', 10);

  it.each([
    { name: 'nothing selected, tap a', selected: {}, tap: 'Mot a', gives: 'a', buzz: 1 },
    {
      name: 'a selected, tap a',
      selected: { selectedStopTimeId: 'a' },
      tap: 'Mot a',
      gives: undefined,
      buzz: 0,
    },
    {
      name: 'a selected, tap b',
      selected: { selectedStopTimeId: 'a' },
      tap: 'Mot b',
      gives: 'b',
      buzz: 1,
    },
    {
      name: 'a selected by its trip only, tap a',
      selected: { selectedTripId: a.tripDateId },
      tap: 'Mot a',
      gives: undefined,
      buzz: 0,
    },
    {
      name: 'a selected by id, b’s trip given too, tap b',
      selected: { selectedStopTimeId: 'a', selectedTripId: b.tripDateId },
      tap: 'Mot b',
      gives: 'b',
      buzz: 1,
    },
  ])('$name: selects $gives', async ({ selected, tap, gives, buzz }) => {
    services.client.script(kQuayId, [a, b]);
    const { onSelectDeparture } = renderSheet(selected);
    await advance(0);
    fireEvent.click(rowButton(tap));
    await advance(0);
    expect(onSelectDeparture).toHaveBeenCalledTimes(1);
    expect(onSelectDeparture.mock.calls[0]![0]?.id).toBe(gives);
    expect(haptics.played).toHaveLength(buzz);
  });

  it('unfolds the selected departure and follows a new selection', async () => {
    services.client.script(kQuayId, [a, b]);
    const { rerender } = renderSheet({ selectedStopTimeId: 'a' });
    await advance(0);
    expect(rowButton('Mot a').getAttribute('aria-expanded')).toBe('true');
    expect(rowButton('Mot b').getAttribute('aria-expanded')).toBe('false');
    rerender({ selectedStopTimeId: 'b' });
    await advance(0);
    expect(rowButton('Mot a').getAttribute('aria-expanded')).toBe('false');
    expect(rowButton('Mot b').getAttribute('aria-expanded')).toBe('true');
  });

  it('always unfolds a boat call booked at the quay, and a tap on it only clears the selection', async () => {
    const booked = departure('boat', 15, { transportMode: 'water' });
    const bookedIds = new Set<string>();
    const changes = new ValueNotifier(0);
    const plannedTrips: RowPlannedTrips = {
      changes,
      isBookingExpired: () => false,
      getVesselItineraryStatus: () => Promise.resolve(true),
      canRequestBoatStop: () => true,
      hasBookedPlannedTrip: () => false,
      hasBookedCall: (stopTime) => bookedIds.has(stopTime.id),
      tripIdExist: () => true,
      bookBoatCall: () => Promise.resolve('booked'),
      cancelBookedCall: () => undefined,
    };
    services.client.script(kQuayId, [a, booked]);
    const { onSelectDeparture } = renderSheet({}, { plannedTrips });
    await advance(0);
    expect(rowButton('Mot boat').getAttribute('aria-expanded')).toBe('false');

    // Booked while the sheet is open: unfolded at once, not at the next poll.
    act(() => {
      bookedIds.add('boat');
      changes.value++;
    });
    expect(rowButton('Mot boat').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(rowButton('Mot boat'));
    expect(onSelectDeparture).toHaveBeenCalledWith(undefined);
    expect(haptics.played).toEqual([]);
  });

  it.each([
    {
      language: 'nb' as const,
      mode: 'bus' as const,
      text: 'Følg bussen på kartet, linje 5200 mot Mot a',
    },
    {
      language: 'en' as const,
      mode: 'water' as const,
      text: 'Follow the boat on the map, line 5200 to Mot a',
    },
  ])(
    'offers to follow the unfolded departure’s vehicle ($language, $mode)',
    async ({ language, mode, text }) => {
      const call = departure('a', 5, { transportMode: mode });
      services.client.script(kQuayId, [call, b]);
      const onOpenVehicle = vi.fn();
      renderSheet({ selectedStopTimeId: 'a', onOpenVehicle }, { language });
      await advance(0);
      const follow = screen.getAllByRole('button').filter((button) => button.textContent === text);
      expect(follow).toHaveLength(1);
      fireEvent.click(follow[0]!);
      expect(onOpenVehicle).toHaveBeenCalledWith(call.tripDateId, call);
    },
  );

  it('offers no follow button for a departure without a trip, nor for a folded one', async () => {
    services.client.script(kQuayId, [departure('a', 5, { tripDateId: undefined }), b]);
    renderSheet({ selectedStopTimeId: 'a', onOpenVehicle: vi.fn() });
    await advance(0);
    expect(screen.queryByText(/Følg bussen/)).toBeNull();
  });
});

describe('the quay sheet’s viewing session', () => {
  /** A usage store that keeps the sessions written to it, as the app's database does. */
  class SessionStore extends MemoryCustomNamesStore {
    readonly written: StopPlaceSession[] = [];
    insertSession(session: StopPlaceSession): Promise<number> {
      this.written.push(session);
      return Promise.resolve(1);
    }
    getSessions = () => Promise.resolve([...this.written]);
    getScoreboard = () => Promise.resolve(new Map<string, number>());
  }

  it('counts the stop place as a chosen quay while shown, and a tapped departure as a chosen journey', async () => {
    const store = new SessionStore();
    services = {
      ...services,
      services: { ...services.services, platformsBloc: testPlatformsBloc({ names: store }) },
    };
    services.client.script(kQuayId, [departure('a', 5)]);
    const view = renderSheet();
    await advance(1_000);
    const last = () => store.written[store.written.length - 1]!;
    expect(last().stopPlaceId).toBe('NSR:StopPlace:1');
    expect([last().didSelectPlatform, last().didSelectJourney]).toEqual([true, false]);

    fireEvent.click(rowButton('Mot a'));
    await advance(0);
    expect(last().didSelectJourney).toBe(true);

    const before = store.written.length;
    view.unmount();
    await advance(0);
    expect(store.written.length).toBe(before + 1);
    // Closed: no more periodic saves.
    await advance(60_000);
    expect(store.written.length).toBe(before + 1);
  });
});

describe('the quay sheet’s line filter', () => {
  it('shows the chips and their divider only where two lines call, and narrows the list', async () => {
    services.client.script(kQuayId, [
      departure('a', 5, { lineNumber: '1' }),
      departure('b', 6, { lineNumber: '2' }),
    ]);
    const settings = filterBloc.get(kQuayId);
    settings.expanded = true;
    const { container } = renderSheet();
    await advance(0);
    expect(container.querySelector('.quay-sheet__divider')).not.toBeNull();
    expect(screen.getByRole('group', { name: 'Vis avganger for' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Rute 2' }));
    await advance(0);
    expect(rowTexts()).toEqual(['Mot b']);
  });

  it('shows neither chips nor divider for a single line, even when open', async () => {
    services.client.script(kQuayId, [departure('a', 5), departure('b', 6)]);
    filterBloc.get(kQuayId).expanded = true;
    const { container } = renderSheet();
    await advance(0);
    expect(container.querySelector('.quay-sheet__divider')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Vis avganger for' })).toBeNull();
  });

  it('says "Ingen avganger" when nothing leaves, with the alerts still shown', async () => {
    services.client.script(kQuayId, []);
    services.alerts.answers = [[alert({ id: 'here', stopIds: [kQuayId] })]];
    renderSheet();
    await advance(0);
    expect(screen.getByText('Ingen avganger')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Trafikkmeldinger' })).toBeTruthy();
  });
});

describe('the quay sheet’s header', () => {
  it('starts a journey search to the quay from its menu', async () => {
    const onTravelHere = vi.fn<(source: string, quay: Platform) => void>();
    renderSheet({ onTravelHere });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Ekspander' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reis til Kaia' }));
    expect(onTravelHere).toHaveBeenCalledTimes(1);
    const [source, quay] = onTravelHere.mock.calls[0]!;
    expect(source).toBe('travel_to_platform');
    expect(quay).toBe(kaia);
  });

  it('says "Du er ved holdeplassen" at the quay, and keeps it until 35 m away', async () => {
    const metresPerDegree = (12_742_000 * Math.PI) / 360;
    const fix = (metres: number): Position =>
      LatLngExtension.toPosition(new LatLng(58.9 + metres / metresPerDegree, 3.2), new Date(0));
    const position = new ValueNotifier<Position | undefined>(undefined);
    const reminders: boolean[] = [];
    renderSheet({
      position,
      closeness: new QuayProximity(),
      onRememberToPress: (on) => reminders.push(on),
    });
    await advance(0);
    const atStop = () => screen.queryByText('Du er ved holdeplassen') !== null;
    const walk = (metres: number) => act(() => (position.value = fix(metres)));

    walk(30);
    expect(atStop()).toBe(false);
    walk(20);
    expect(atStop()).toBe(true);
    walk(33);
    expect(atStop()).toBe(true);
    expect(reminders).toEqual([true]);
    walk(40);
    expect(atStop()).toBe(false);
    expect(reminders).toEqual([true, false]);
  });
});

/** What axe finds wrong in the sheet's structure (names, roles, lists, headings); colours are the browser's to check. */
async function axeViolations(root: Element): Promise<string[]> {
  // axe waits on real timers of its own.
  vi.useRealTimers();
  const result = await axe.run(root, {
    runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
    rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
  });
  return result.violations.map(
    ({ id, nodes }) => `${id}: ${nodes.map((node) => node.html).join(' ')}`,
  );
}

describe('the quay sheet for assistive technology', () => {
  it.each(['nb', 'en'] as const)(
    'has nothing for axe to find while loading, with a list, and on failure (%s)',
    async (language) => {
      services.client.script(kQuayId, () => new Promise(() => undefined));
      const loading = renderSheet({}, { language });
      await advance(0);
      expect(await axeViolations(loading.container)).toEqual([]);
      loading.unmount();

      vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
      services = departureTestServices();
      services.client.script(kQuayId, [
        departure('a', 5, { lineNumber: '1' }),
        departure('b', 24 * 60, { lineNumber: '2' }),
      ]);
      services.alerts.answers = [[alert({ id: 'here', stopIds: [kQuayId] })]];
      filterBloc.get(kQuayId).expanded = true;
      const list = renderSheet(
        { selectedStopTimeId: 'a', onOpenVehicle: vi.fn(), onTravelHere: vi.fn() },
        { language },
      );
      await advance(0);
      expect(await axeViolations(list.container)).toEqual([]);
      list.unmount();

      vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
      services = departureTestServices();
      services.client.script(kQuayId, new Error('Malformed departures'));
      const failed = renderSheet({ reporting: new RecordingErrorReporting() }, { language });
      await advance(0);
      expect(await axeViolations(failed.container)).toEqual([]);
    },
  );
});
