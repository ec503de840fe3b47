// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ApiException } from '../../base/errors/api_exception';
import { TripDateId, type StopTime } from '../../transit_api/domain/index';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import {
  StopTimeProvider,
  type StopTimeProviderProps,
  type StopTimesSnapshot,
} from './stop_time_provider';
import { DepartureTestScope, departureTestServices } from './testing/departure_test_services';

function describeSnapshot(snapshot: StopTimesSnapshot): string {
  const ids = snapshot.data === undefined ? '-' : snapshot.data.map((call) => call.id).join(',');
  const error = snapshot.error === undefined ? '' : ` error=${String(snapshot.error.value)}`;
  const at = snapshot.dataReceivedAtMs === undefined ? '' : ` at=${snapshot.dataReceivedAtMs}`;
  return `${snapshot.state} [${ids}]${at}${error}`;
}

const trip = new TripDateId('1234', '2026-12-27');
const quayCalls = [
  stopTimeFixture({ id: 'dep-1' }),
  stopTimeFixture({ id: 'arr-only', boarding: false }),
  stopTimeFixture({ id: 'dep-2' }),
];
const tripCalls = [
  stopTimeFixture({ id: 'trip-1' }),
  stopTimeFixture({ id: 'trip-2', boarding: false }),
];

let services: ReturnType<typeof departureTestServices>;
let clockMs = 1_000;

function ui(props: Omit<StopTimeProviderProps, 'builder' | 'now'>, testId = 'snapshot') {
  return (
    <StopTimeProvider
      {...props}
      now={() => clockMs}
      builder={(snapshot) => <p data-testid={testId}>{describeSnapshot(snapshot)}</p>}
    />
  );
}

function renderProvider(props: Omit<StopTimeProviderProps, 'builder' | 'now'>) {
  const view = render(
    <DepartureTestScope services={services.services}>{ui(props)}</DepartureTestScope>,
  );
  return {
    rerenderWith: (next: typeof props) =>
      view.rerender(
        <DepartureTestScope services={services.services}>{ui(next)}</DepartureTestScope>,
      ),
  };
}

const shown = (testId = 'snapshot') => screen.getByTestId(testId).textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  clockMs = 1_000;
  services = departureTestServices();
  services.client.script('NSR:Quay:1', quayCalls).script(trip.toString(), tripCalls);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('StopTimeProvider', () => {
  it.each([
    { onlyBoarding: true, shown: 'active [dep-1,dep-2] at=1000' },
    { onlyBoarding: false, shown: 'active [dep-1,arr-only,dep-2] at=1000' },
  ])('with only-boarding $onlyBoarding delivers $shown', async ({ onlyBoarding, shown: text }) => {
    renderProvider({ quayId: 'NSR:Quay:1', onlyBoarding });
    expect(shown()).toBe('waiting [-]');
    await advance(0);
    expect(shown()).toBe(text);
  });

  it('draws its rows once as it mounts, before a list comes', async () => {
    // Each draw of the builder is every row of the list: a second one on mount is wasted.
    const drawn: string[] = [];
    render(
      <DepartureTestScope services={services.services}>
        <StopTimeProvider
          quayId="NSR:Quay:1"
          now={() => clockMs}
          builder={(snapshot) => {
            drawn.push(describeSnapshot(snapshot));
            return null;
          }}
        />
      </DepartureTestScope>,
    );
    expect(drawn).toEqual(['waiting [-]']);
    await advance(0);
    expect(drawn.at(-1)).toBe('active [dep-1,arr-only,dep-2] at=1000');
  });

  it('shows the trip when given a quay and a trip, without polling the quay', async () => {
    renderProvider({ quayId: 'NSR:Quay:1', trip, onlyBoarding: true });
    await advance(20_000);
    expect(shown()).toBe('active [trip-1] at=1000');
    expect(services.client.asked).not.toContain('NSR:Quay:1');
    expect(services.client.asked.length).toBeGreaterThan(1);
  });

  it('starts a later view from the remembered list, filtered, with the time it arrived', async () => {
    const first = render(
      <DepartureTestScope services={services.services}>
        {ui({ quayId: 'NSR:Quay:1' }, 'first')}
      </DepartureTestScope>,
    );
    await advance(0);
    first.unmount();
    clockMs = 50_000;
    render(
      <DepartureTestScope services={services.services}>
        {ui({ quayId: 'NSR:Quay:1', onlyBoarding: true }, 'second')}
      </DepartureTestScope>,
    );
    expect(shown('second')).toBe('waiting [dep-1,dep-2] at=1000');
  });

  it('keeps the last list through an outage, with the failure once it is held no longer, until a list comes again', async () => {
    const outage = new ApiException(503, 'Service unavailable');
    // Failing polls are retried on their own back-off: the outage lasts as long as the switch
    // says, however many calls it takes.
    let answer: () => Promise<readonly StopTime[]> = () => Promise.resolve(quayCalls);
    services.client.script('NSR:Quay:1', () => answer());
    renderProvider({ quayId: 'NSR:Quay:1', onlyBoarding: true });
    await advance(0);
    answer = () => Promise.reject(outage);
    // A short outage is kept from the view for a minute.
    await advance(60_000);
    expect(shown()).toBe('active [dep-1,dep-2] at=1000');
    await advance(12_000);
    expect(shown()).toBe(`active [dep-1,dep-2] at=1000 error=${String(outage)}`);
    answer = () => Promise.resolve([stopTimeFixture({ id: 'dep-3' })]);
    clockMs = 91_000;
    await advance(24_000);
    expect(shown()).toBe('active [dep-3] at=91000');
  });

  it('switches source when the trip changes, and not for an equal trip', async () => {
    const other = new TripDateId('1234', '2026-12-28');
    services.client.script(other.toString(), [stopTimeFixture({ id: 'tomorrow' })]);
    const view = renderProvider({ trip });
    await advance(0);
    view.rerenderWith({ trip: new TripDateId('1234', '2026-12-27') });
    await advance(0);
    expect(services.client.asked).toEqual([trip.toString()]);
    view.rerenderWith({ trip: other });
    await advance(0);
    expect(shown()).toBe('active [tomorrow] at=1000');
  });

  describe('calls a list outdated at one age, whatever keeps the next one away', () => {
    function renderLive(testId = 'live') {
      return render(
        <DepartureTestScope services={services.services}>
          <StopTimeProvider
            quayId="NSR:Quay:1"
            builder={(snapshot) => (
              <p data-testid={testId}>
                {snapshot.data === undefined ? '-' : snapshot.outdated ? 'outdated' : 'live'}
              </p>
            )}
          />
        </DepartureTestScope>,
      );
    }

    // A quay polls every 10 s: its list is live for that and the 30 s a hang is given.
    it.each([
      ['a server error', () => Promise.reject(new ApiException(503, 'Service unavailable'))],
      ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a hang', () => new Promise<readonly StopTime[]>(() => {})],
    ])('with %s the list is outdated 40 s after it came', async (_name, failing) => {
      let answer: () => Promise<readonly StopTime[]> = () => Promise.resolve(quayCalls);
      services.client.script('NSR:Quay:1', () => answer());
      renderLive();
      await advance(0);
      answer = failing;
      await advance(39_000);
      expect(shown('live')).toBe('live');
      await advance(1_000);
      expect(shown('live')).toBe('outdated');
      // A list again: live at once.
      answer = () => Promise.resolve(quayCalls);
      await advance(130_000);
      expect(shown('live')).toBe('live');
    });

    it('stays live while the lists keep coming', async () => {
      renderLive();
      await advance(300_000);
      expect(shown('live')).toBe('live');
    });

    it('gives a remembered old list the time of one answer before calling it outdated', async () => {
      let answer: () => Promise<readonly StopTime[]> = () => Promise.resolve(quayCalls);
      services.client.script('NSR:Quay:1', () => answer());
      const first = renderLive();
      await advance(0);
      first.unmount();
      answer = () => new Promise<readonly StopTime[]>(() => {});
      await advance(600_000);
      renderLive('again');
      await advance(0);
      // Ten minutes old, but its fresh fetch has just gone out.
      expect(shown('again')).toBe('live');
      await advance(30_000);
      expect(shown('again')).toBe('outdated');
    });
  });
});
