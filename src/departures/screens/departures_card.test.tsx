// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { kNetworkErrorHoldAfterDataMs } from '../../common/network/debounce_network_errors';
import { ApiException } from '../../base/errors/api_exception';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { PlatformDictionary } from '../../transit_api/dictionaries';
import { LatLng, Platform, StopPlace, type StopTime } from '../../transit_api/domain/index';
import { alert } from '../alerts/testing/alert_fixtures';
import { kDepartureRefreshPeriodMs } from '../blocs/refresh_periods';
import { PlatformFilterSettingsBloc } from '../filter';
import { MemoryPageHistory } from '../../platform/navigation';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { departureTestServices } from '../providers/testing/departure_test_services';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import { DeparturesCard } from './departures_card';
import {
  PlatformDeparturesCardConfiguration,
  StopPlaceDeparturesCardConfiguration,
  type DeparturesCardConfiguration,
} from './departures_card_configuration';
import { RecordingNavigatorState, StopsTestScope } from './testing/stops_test_scope';
import type * as StopTimeBlocContextModule from '../blocs/stop_time_bloc_context';

// Counts the cards' draws: each one reads the departures' source as it draws.
const cardDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../blocs/stop_time_bloc_context', async (importOriginal) => {
  const original = await importOriginal<typeof StopTimeBlocContextModule>();
  return {
    ...original,
    useStopTimeBloc: () => {
      cardDraws.count += 1;
      return original.useStopTimeBloc();
    },
  };
});

const kNow = new Date('2026-12-27T12:00:00Z');

function quay(n: number, publicCode = String(n)): Platform {
  return new Platform({
    id: `NSR:Quay:${n}`,
    nsrId: `NSR:Quay:${n}`,
    stopPlaceId: 'NSR:StopPlace:1',
    name: 'Havmora kai',
    transportMode: 'bus',
    publicCode,
    position: new LatLng(58.9, 3.2),
  });
}

const kStopPlace = new StopPlace({
  id: 'NSR:StopPlace:1',
  externalId: 'HAV:1',
  name: 'Havmora kai',
  description: undefined,
  position: new LatLng(58.9, 3.2),
  type: undefined,
  transportMode: 'bus',
});

function call(
  n: number,
  minutes: number,
  fields: Partial<Parameters<typeof stopTimeFixture>[0]> = {},
) {
  const time = new Date(kNow.getTime() + minutes * 60_000);
  return stopTimeFixture({
    id: `call-${n}`,
    destination: `Mål ${n}`,
    scheduleDepartureTime: time,
    expectedDepartureTime: time,
    ...fields,
  });
}

let services: ReturnType<typeof departureTestServices>;
let navigator: RecordingNavigatorState;
let reported: string[];

function renderCards(
  cards: ReadonlyArray<{ configuration: DeparturesCardConfiguration; limit?: number }>,
  options: { filterSettings?: PlatformFilterSettingsBloc; dictionary?: PlatformDictionary } = {},
) {
  const dictionary = options.dictionary ?? new PlatformDictionary([quay(1), quay(2)]);
  return render(
    <StopsTestScope
      services={services.services}
      navigator={navigator}
      {...(options.filterSettings === undefined ? {} : { filterSettings: options.filterSettings })}
    >
      {cards.map(({ configuration, limit = 5 }, index) => (
        <DeparturesCard
          key={index}
          configuration={configuration}
          limit={limit}
          platformDictionary={() => Promise.resolve(dictionary)}
        />
      ))}
    </StopsTestScope>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const rows = (card: HTMLElement = document.body) =>
  within(card)
    .queryAllByTestId('departure-row')
    .map((row) => row.textContent ?? '');
const dividers = (card: HTMLElement = document.body) =>
  within(card).queryAllByTestId('date-divider');

beforeEach(() => {
  vi.useFakeTimers({ now: kNow });
  services = departureTestServices();
  navigator = new RecordingNavigatorState();
  reported = [];
  setErrorReporting({
    recordError: (_error, _stack, reason) => void reported.push(reason),
    reportError: () => {},
    log: () => {},
  });
});

afterEach(() => {
  cleanup();
  setErrorReporting();
  vi.useRealTimers();
});

describe('the departures of a card', () => {
  it('show three placeholders until the first list, then only the calls where one may board', async () => {
    let answer!: (calls: readonly StopTime[]) => void;
    services.client.script('NSR:Quay:1', () => new Promise((resolve) => (answer = resolve)));
    renderCards([{ configuration: new PlatformDeparturesCardConfiguration(quay(1)) }]);
    await advance(0);
    expect(document.querySelectorAll('.departures-card__placeholder')).toHaveLength(3);

    answer([call(1, 5), call(2, 6, { boarding: false }), call(3, 7)]);
    await advance(0);
    expect(document.querySelectorAll('.departures-card__placeholder')).toHaveLength(0);
    expect(rows()).toHaveLength(2);
    expect(rows().join()).not.toContain('Mål 2');
  });

  it('hold at most `limit` rows, a date divider counting as one', async () => {
    const tomorrow = 24 * 60;
    services.client.script('NSR:Quay:1', [
      call(1, 5),
      call(2, 10),
      call(3, tomorrow),
      call(4, tomorrow + 5),
      call(5, tomorrow + 10),
      call(6, tomorrow + 15),
    ]);
    renderCards([{ configuration: new PlatformDeparturesCardConfiguration(quay(1)), limit: 5 }]);
    await advance(0);
    expect(rows()).toHaveLength(4);
    expect(dividers()).toHaveLength(1);
  });

  it('end before a divider that would take the last row', async () => {
    services.client.script('NSR:Quay:1', [call(1, 5), call(2, 10), call(3, 24 * 60)]);
    renderCards([{ configuration: new PlatformDeparturesCardConfiguration(quay(1)), limit: 3 }]);
    await advance(0);
    expect(rows()).toHaveLength(2);
    expect(dividers()).toHaveLength(0);
  });

  it('say once the register no longer knows the stop, with no placeholders', async () => {
    services.client.script('NSR:Quay:1', new ApiException(404, 'Not found'));
    renderCards([{ configuration: new PlatformDeparturesCardConfiguration(quay(1)) }]);
    await advance(0);
    const card = screen.getByTestId('departures-card');
    expect(card.textContent).toContain('Holdeplassen er ikke lenger i holdeplassregisteret');
    expect(card.querySelectorAll('.departures-card__placeholder')).toHaveLength(0);
    expect(reported).toEqual([]);
  });

  it.each([
    { failure: 'a network failure', error: new ApiException(503, 'Unavailable'), reports: [] },
    {
      failure: 'a fault',
      error: new TypeError('Malformed answer'),
      reports: ['departures_card_ui_ff'],
    },
  ])(
    'keep the last list through $failure, say that it is stale, and report only a fault',
    async ({ error, reports }) => {
      services.client.script('NSR:Quay:1', [call(1, 5)], error);
      renderCards([{ configuration: new PlatformDeparturesCardConfiguration(quay(1)) }]);
      await advance(0);
      // Network failures reach the screens only once they have lasted a while.
      await advance(kDepartureRefreshPeriodMs + kNetworkErrorHoldAfterDataMs);
      expect(rows()).toHaveLength(1);
      expect(screen.getByTestId('departures-card').textContent).toContain(
        'Klarte ikke å oppdatere avgangene',
      );
      expect([...new Set(reported)]).toEqual(reports);
    },
  );

  it('narrow to the lines chosen in the chips, with no divider before chips that are not shown', async () => {
    services.client.script('NSR:Quay:1', [
      call(1, 5, { lineNumber: '10' }),
      call(2, 6, { lineNumber: '20' }),
      call(3, 7, { lineNumber: '10' }),
    ]);
    const filterSettings = new PlatformFilterSettingsBloc({
      openStore: () => Promise.resolve(new MemoryKeyValueStore()),
    });
    renderCards([{ configuration: new PlatformDeparturesCardConfiguration(quay(1)) }], {
      filterSettings,
    });
    await advance(0);
    const card = screen.getByTestId('departures-card');
    const dividersBefore = card.querySelectorAll('.departures-card__divider').length;
    act(() => filterSettings.get('NSR:Quay:1').toggleExpanded());
    expect(card.querySelectorAll('.departures-card__divider')).toHaveLength(dividersBefore + 1);
    fireEvent.click(within(card).getByRole('button', { name: /20/, pressed: false }));
    await advance(0);
    expect(rows(card)).toHaveLength(1);
    expect(rows(card)[0]).toContain('Mål 2');
  });

  it('put no divider before the chips of a quay where one line calls', async () => {
    services.client.script('NSR:Quay:1', [call(1, 5), call(2, 6)]);
    const filterSettings = new PlatformFilterSettingsBloc({
      openStore: () => Promise.resolve(new MemoryKeyValueStore()),
    });
    filterSettings.get('NSR:Quay:1').expanded = true;
    renderCards([{ configuration: new PlatformDeparturesCardConfiguration(quay(1)) }], {
      filterSettings,
    });
    await advance(0);
    // Only the one above the departures.
    expect(document.querySelectorAll('.departures-card__divider')).toHaveLength(1);
    expect(screen.queryByRole('group')).toBeNull();
  });
});

describe('the cards of one quay', () => {
  it('share one poll: the backend sees one request per period', async () => {
    services.client.script('NSR:Quay:1', [call(1, 5)]);
    const sameQuay = () => new PlatformDeparturesCardConfiguration(quay(1));
    renderCards([
      { configuration: sameQuay() },
      { configuration: sameQuay() },
      { configuration: sameQuay() },
    ]);
    await advance(0);
    await advance(kDepartureRefreshPeriodMs * 3);
    expect(services.client.asked.filter((key) => key === 'NSR:Quay:1')).toHaveLength(4);
    expect(rows()).toHaveLength(3);
  });

  it('keep the quay they were made for when given another', async () => {
    services.client.script('NSR:Quay:1', [call(1, 5, { destination: 'Første' })]);
    services.client.script('NSR:Quay:2', [call(2, 5, { destination: 'Andre' })]);
    const filterSettings = new PlatformFilterSettingsBloc({
      openStore: () => Promise.resolve(new MemoryKeyValueStore()),
    });
    const history = new MemoryPageHistory('/');
    const cardOf = (n: number) => (
      <StopsTestScope
        services={services.services}
        navigator={navigator}
        filterSettings={filterSettings}
        history={history}
      >
        <DeparturesCard
          configuration={new PlatformDeparturesCardConfiguration(quay(n))}
          limit={5}
        />
      </StopsTestScope>
    );
    const view = render(cardOf(1));
    await advance(0);
    view.rerender(cardOf(2));
    await advance(kDepartureRefreshPeriodMs);
    expect(rows().join()).toContain('Første');
    expect(services.client.asked).not.toContain('NSR:Quay:2');
  });

  it('draw again only for a new limit, not for a new configuration of the same quay', async () => {
    services.client.script('NSR:Quay:1', [call(1, 5), call(2, 10), call(3, 15)]);
    const dictionary = () => Promise.resolve(new PlatformDictionary([quay(1)]));
    // What holds the card draws again, with a new configuration each time, as a screen does.
    let setLimit: (limit: number) => void = () => {};
    function Holder() {
      const [limit, set] = useState(5);
      setLimit = (next) => set(next);
      return (
        <DeparturesCard
          configuration={new PlatformDeparturesCardConfiguration(quay(1))}
          limit={limit}
          platformDictionary={dictionary}
        />
      );
    }
    let drawHolder: () => void = () => {};
    function Redrawn() {
      const [, set] = useState(0);
      drawHolder = () => set((n) => n + 1);
      return <Holder />;
    }
    render(
      <StopsTestScope services={services.services} navigator={navigator}>
        <Redrawn />
      </StopsTestScope>,
    );
    await advance(1000);
    const drawn = cardDraws.count;
    expect(rows()).toHaveLength(3);
    act(() => drawHolder());
    await advance(0);
    expect(cardDraws.count).toBe(drawn);
    act(() => setLimit(2));
    await advance(0);
    expect(cardDraws.count).toBeGreaterThan(drawn);
    expect(rows()).toHaveLength(2);
  });
});

describe('the alerts of a card', () => {
  it('of a stop place include those addressed to its external id; a quay’s only its own', async () => {
    services.alerts.answers = [
      [
        alert({ id: 'to-quay', subject: 'Til perrongen', stopIds: ['NSR:Quay:1'] }),
        alert({ id: 'to-place', subject: 'Til terminalen', stopIds: ['HAV:1'] }),
      ],
    ];
    renderCards([
      { configuration: new PlatformDeparturesCardConfiguration(quay(1)) },
      { configuration: new StopPlaceDeparturesCardConfiguration(kStopPlace), limit: 8 },
    ]);
    await advance(0);
    const [quayCard, placeCard] = screen.getAllByTestId('departures-card');
    const bodies = (card: HTMLElement) =>
      [...card.querySelectorAll('.notification-list-item')].map((item) => item.textContent);
    expect(bodies(quayCard!)).toHaveLength(1);
    expect(bodies(placeCard!)).toHaveLength(1);
    expect(services.client.asked).toContain('HAV:1');
  });
});

describe('a tap', () => {
  it('on a departure opens its quay with the departure selected; on an unknown quay nothing', async () => {
    services.client.script('NSR:StopPlace:9', [
      call(1, 5, { platformNsrId: 'NSR:Quay:2' }),
      call(2, 6, { platformNsrId: 'NSR:Quay:404' }),
    ]);
    const place = new StopPlace({ ...kStopPlace, externalId: undefined, id: 'NSR:StopPlace:9' });
    renderCards([{ configuration: new StopPlaceDeparturesCardConfiguration(place), limit: 8 }]);
    await advance(0);
    const [first, second] = screen.getAllByTestId('departure-row');
    fireEvent.click(within(second!).getAllByRole('button')[0]!);
    await advance(0);
    expect(navigator.opened).toEqual([]);
    fireEvent.click(within(first!).getAllByRole('button')[0]!);
    await advance(0);
    expect(navigator.opened).toHaveLength(1);
    const [opened] = navigator.opened;
    expect(opened?.kind === 'platform' && opened.platform.id).toBe('NSR:Quay:2');
    expect(opened?.kind === 'platform' && opened.options?.stopTime?.id).toBe('call-1');
  });

  it('on the header opens the quay, or the stop place', async () => {
    renderCards([
      { configuration: new PlatformDeparturesCardConfiguration(quay(1)) },
      { configuration: new StopPlaceDeparturesCardConfiguration(kStopPlace), limit: 8 },
    ]);
    await advance(0);
    for (const link of screen.getAllByRole('link')) fireEvent.click(link);
    expect(navigator.opened.map((opened) => opened.kind)).toEqual(['platform', 'stopPlace']);
  });
});
