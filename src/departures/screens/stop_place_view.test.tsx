// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { useState, type ComponentProps } from 'react';
import { ApiException } from '../../base/errors/api_exception';
import { setErrorReporting } from '../../base/errors/error_reporting';
import type { TransportMode } from '../../base/transport/transport_mode';
import { PlatformDictionary, StopPlaceDictionary } from '../../transit_api/dictionaries';
import { LatLng, Platform, StopPlace } from '../../transit_api/domain/index';
import { MApiClient } from '../../transit_api/m_api_client';
import { kNotificationsRefreshPeriodMs } from '../alerts/notifications_bloc';
import { departureTestServices } from '../providers/testing/departure_test_services';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import type { StopPlaceSession } from '../../common/storage/stop_place_session';
import {
  MemoryCustomNamesStore,
  testPlatformsBloc,
} from '../favorites/testing/test_platforms_bloc';
import { kUsageStoreDelayMs, resetUsageStoreDelayForTesting } from './stop_place_usage';
import { StopPlaceView } from './stop_place_view';
// Loaded with the test, so that the screen's own import of it settles in a few turns.
import type * as StopPlaceCardsModule from './stop_place_cards';
import './stop_place_cards';
import { RecordingNavigatorState, StopsTestScope } from './testing/stops_test_scope';

type CardsModule = typeof StopPlaceCardsModule;
// Counts the cards' renders: each one draws every card and its rows again.
const cardsRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./stop_place_cards', async (importOriginal) => {
  const original = await importOriginal<CardsModule>();
  return {
    ...original,
    StopPlaceCards: (props: ComponentProps<typeof original.StopPlaceCards>) => {
      cardsRenders.count += 1;
      return <original.StopPlaceCards {...props} />;
    },
  };
});

function stopPlace(n: number, fields: { externalId?: string; mode?: TransportMode } = {}) {
  return new StopPlace({
    id: `NSR:StopPlace:${n}`,
    externalId: fields.externalId,
    name: `Stasjon ${n}`,
    description: undefined,
    position: new LatLng(58.9, 3.2),
    type: undefined,
    transportMode: fields.mode ?? 'bus',
  });
}

function quay(n: number, stopPlaceNumber: number, publicCode: string, mode: TransportMode = 'bus') {
  return new Platform({
    id: `NSR:Quay:${n}`,
    nsrId: `NSR:Quay:${n}`,
    stopPlaceId: `NSR:StopPlace:${stopPlaceNumber}`,
    name: `Stasjon ${stopPlaceNumber}`,
    transportMode: mode,
    publicCode,
    position: new LatLng(58.9, 3.2),
  });
}

const kStopPlaces = [
  stopPlace(1, { mode: 'rail' }),
  stopPlace(2),
  stopPlace(3, { externalId: 'NSR:StopPlace:7371' }),
  stopPlace(4),
];
/** More quays than fill a phone's screen with cards. */
const kManyQuays = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((sign, index) =>
  quay(41 + index, 4, sign),
);
const kQuays = [
  quay(11, 1, '2', 'rail'),
  quay(12, 1, '10', 'rail'),
  quay(13, 1, '1', 'rail'),
  quay(21, 2, 'A'),
  quay(22, 2, ''),
  quay(31, 3, 'A'),
  quay(32, 3, 'B'),
  ...kManyQuays,
];

let services: ReturnType<typeof departureTestServices>;
let reported: string[];
let platformDictionary: () => Promise<PlatformDictionary>;

function renderStopPlace(id: string, language: 'nb' | 'en' = 'nb') {
  return render(
    <StopsTestScope
      services={services.services}
      navigator={new RecordingNavigatorState()}
      language={language}
    >
      <StopPlaceView stopPlaceId={id} />
    </StopsTestScope>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const cardNames = () =>
  screen.getAllByTestId('departures-card').map((card) => card.getAttribute('aria-label'));
const summary = () => document.querySelector('.stops-screen__summary');
/**
 * Waits for the cards, which come once the screen's first frame is drawn and their code has
 * come: a dynamic import, which settles in real time, so each step also lets real time pass.
 */
async function cardsDrawn(): Promise<void> {
  for (let step = 0; step < 200; step += 1) {
    await advance(20);
    if (screen.queryAllByTestId('departures-card').length > 0) return;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  throw new Error('The cards were not drawn.');
}

beforeEach(() => {
  // Real `setImmediate`, which lets the cards' dynamic import settle (see `cardsDrawn`).
  vi.useFakeTimers({
    now: new Date('2026-12-27T12:00:00Z'),
    toFake: ['Date', 'performance', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  // The cards wait for the screen's first frame: a frame here is a timer's 16 ms.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  services = departureTestServices();
  reported = [];
  setErrorReporting({
    recordError: (_error, _stack, reason) => void reported.push(reason),
    reportError: () => {},
    log: () => {},
  });
  platformDictionary = () => Promise.resolve(new PlatformDictionary(kQuays));
  MApiClient.instance = {
    getStopPlaceDictionary: () => Promise.resolve(new StopPlaceDictionary(kStopPlaces)),
    getPlatformDictionary: () => platformDictionary(),
  } as unknown as MApiClient;
});

afterEach(() => {
  cleanup();
  setErrorReporting();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Tells the cards when they come near the screen, as the browser's observer would. */
class ScriptedIntersections {
  static observed = new Map<Element, (entries: Array<{ isIntersecting: boolean }>) => void>();
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe(element: Element) {
    ScriptedIntersections.observed.set(element, this.callback);
  }
  disconnect() {
    for (const [element, callback] of ScriptedIntersections.observed) {
      if (callback === this.callback) ScriptedIntersections.observed.delete(element);
    }
  }
  static bringNear(element: Element) {
    act(() => ScriptedIntersections.observed.get(element)?.([{ isIntersecting: true }]));
  }
}

/** The favourites' store with the usage statistics beside it, as the app's SQLite store has. */
class RecordingUsageStore extends MemoryCustomNamesStore {
  /** By row id: a session's later saves replace its row. */
  readonly rows = new Map<number, StopPlaceSession>();
  get sessions(): StopPlaceSession[] {
    return [...this.rows.values()];
  }
  insertSession(session: StopPlaceSession): Promise<number> {
    const id = session.id ?? this.rows.size + 1;
    this.rows.set(id, session);
    return Promise.resolve(id);
  }
  getSessions = () => Promise.resolve(this.sessions);
  getScoreboard = () => Promise.resolve(new Map<string, number>());
}

describe('a stop place screen', () => {
  it('names the stop place and counts a rail station’s quays as platforms, one card each by sign', async () => {
    renderStopPlace('NSR:StopPlace:1');
    await cardsDrawn();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Stasjon 1');
    expect(summary()?.textContent).toContain('3 perronger');
    expect(cardNames()).toEqual([
      'Stasjon 1, Perrong 1',
      'Stasjon 1, Perrong 2',
      'Stasjon 1, Perrong 10',
    ]);
  });

  it('counts a quay without a sign but shows no badge for it, and still gives it a card', async () => {
    renderStopPlace('NSR:StopPlace:2', 'en');
    await cardsDrawn();
    expect(summary()?.textContent).toContain('2 Stops');
    expect(within(summary() as HTMLElement).getAllByRole('listitem')).toHaveLength(1);
    expect(cardNames()).toEqual(['Stasjon 2', 'Stasjon 2, Platform A']);
  });

  it('of the operator’s combined stop place shows one card of up to 8 rows, each with its quay', async () => {
    const calls = Array.from({ length: 10 }, (_, n) =>
      stopTimeFixture({
        id: `call-${n}`,
        platformCode: n % 2 === 0 ? 'A' : 'B',
        expectedDepartureTime: new Date(Date.now() + (n + 1) * 60_000),
      }),
    );
    services.client.script('NSR:StopPlace:7371', calls);
    renderStopPlace('NSR:StopPlace:3');
    await cardsDrawn();
    // The card's source asks in a task after the one the card started listening in.
    await advance(0);
    expect(screen.getAllByTestId('departures-card')).toHaveLength(1);
    const rows = screen.getAllByTestId('departure-row');
    expect(rows).toHaveLength(8);
    expect(rows.map((row) => /Perrong (A|B)/.test(row.textContent ?? ''))).not.toContain(false);
    expect(services.client.asked).toEqual(['NSR:StopPlace:7371']);
  });

  it('loads a quay card’s departures once it comes near the screen', async () => {
    ScriptedIntersections.observed.clear();
    vi.stubGlobal('IntersectionObserver', ScriptedIntersections);
    try {
      renderStopPlace('NSR:StopPlace:1');
      await cardsDrawn();
      expect(services.client.asked).toEqual([]);
      const [first, second] = screen.getAllByTestId('departures-card');
      ScriptedIntersections.bringNear(second!);
      await advance(0);
      expect(services.client.asked).toEqual(['NSR:Quay:11']);
      expect(first!.querySelectorAll('.departures-card__placeholder')).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws the cards of the first screenful first, then the others below them, in order', async () => {
    const screenHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
    try {
      renderStopPlace('NSR:StopPlace:4');
      await cardsDrawn();
      const first = cardNames();
      expect(first.length).toBeGreaterThanOrEqual(2);
      expect(first.length).toBeLessThan(kManyQuays.length);
      await advance(50);
      expect(cardNames()).toEqual(
        kManyQuays.map((quay) => `Stasjon 4, Perrong ${quay.publicCode}`),
      );
    } finally {
      if (screenHeight) Object.defineProperty(window, 'innerHeight', screenHeight);
    }
  });

  it('records how long its stop place and each quay card were looked at, once the page has loaded', async () => {
    resetUsageStoreDelayForTesting();
    const usage = new RecordingUsageStore();
    services = {
      ...services,
      services: { ...services.services, platformsBloc: testPlatformsBloc({ names: usage }) },
    };
    const view = renderStopPlace('NSR:StopPlace:2');
    await cardsDrawn();
    await advance(2_000);
    // SQLite waits until the screen's own loading is done.
    expect(usage.sessions).toEqual([]);
    // Then in the next idle moment, before the sessions' first periodic save at 10 s.
    await advance(kUsageStoreDelayMs + 1_000);
    const seen = () =>
      usage.sessions.map((session) => [session.stopPlaceId, session.didSelectPlatform]);
    expect(seen().sort()).toEqual([
      ['NSR:StopPlace:2', false],
      ['NSR:StopPlace:2', true],
      ['NSR:StopPlace:2', true],
    ]);
    view.unmount();
    await advance(0);
    // Closing saves each session a last time, in its own row.
    expect(usage.sessions).toHaveLength(3);
    for (const session of usage.sessions) expect(session.duration).toBeGreaterThan(5);
  });

  it('draws its name and summary in the first render when the register is at hand, loading nothing', async () => {
    const never = () => new Promise<never>(() => {});
    MApiClient.instance = {
      stopPlaceDictionarySync: new StopPlaceDictionary(kStopPlaces),
      platformDictionarySync: new PlatformDictionary(kQuays),
      getStopPlaceDictionary: never,
      getPlatformDictionary: never,
    } as unknown as MApiClient;
    renderStopPlace('NSR:StopPlace:1');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Stasjon 1');
    expect(summary()?.textContent).toContain('3 perronger');
    await cardsDrawn();
    expect(cardNames()).toHaveLength(3);
  });

  it('draws its cards no more when what holds the screen draws again for the same stop place', async () => {
    // The app's root draws again as its late parts arrive; the screen has nothing new then.
    let drawHolderAgain = () => {};
    function Holder() {
      const [, setDraws] = useState(0);
      drawHolderAgain = () => setDraws((n) => n + 1);
      return <StopPlaceView stopPlaceId="NSR:StopPlace:2" />;
    }
    render(
      <StopsTestScope services={services.services} navigator={new RecordingNavigatorState()}>
        <Holder />
      </StopsTestScope>,
    );
    await cardsDrawn();
    await advance(1000);
    const drawn = cardsRenders.count;
    expect(drawn).toBeGreaterThan(0);
    act(() => drawHolderAgain());
    await advance(0);
    expect(cardsRenders.count).toBe(drawn);
    expect(cardNames()).toHaveLength(2);
  });

  it('says once above its cards while the alerts, and with them the cancellations, cannot be loaded, until they come', async () => {
    services.alerts.answers = [new ApiException(400, 'Unreadable alerts'), []];
    renderStopPlace('NSR:StopPlace:2', 'en');
    await cardsDrawn();
    await advance(1000);
    const notices = screen.getAllByText(/^Could not load messages and cancellations/);
    expect(notices).toHaveLength(1);
    expect(notices[0]!.getAttribute('role')).toBe('status');
    expect(cardNames()).toHaveLength(2);

    await advance(kNotificationsRefreshPeriodMs);
    expect(screen.queryByText(/^Could not load messages and cancellations/)).toBeNull();
    expect(cardNames()).toHaveLength(2);
  });

  it('says so, in the traveller’s language, when no stop place has the id', async () => {
    renderStopPlace('NSR:StopPlace:404', 'en');
    await advance(0);
    expect(screen.getByRole('alert').textContent).toBe('This stop is not in the stop register.');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Stop');
  });

  it('shows no cards while the quays fail, and reports a fault but not the network', async () => {
    platformDictionary = () => Promise.reject(new ApiException(503, 'Unavailable'));
    const view = renderStopPlace('NSR:StopPlace:2');
    await advance(0);
    expect(screen.queryAllByTestId('departures-card')).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toContain('Klarte ikke å hente perrongene');
    expect(reported).not.toContain('StopPlaceView');
    view.unmount();

    platformDictionary = () => Promise.reject(new TypeError('Malformed quay list'));
    renderStopPlace('NSR:StopPlace:2');
    await advance(0);
    expect(screen.queryAllByTestId('departures-card')).toHaveLength(0);
    expect(reported).toContain('StopPlaceView');
  });
});
