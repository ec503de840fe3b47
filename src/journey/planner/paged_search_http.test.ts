import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../server/main';
import { osloWallClockToInstant } from '../../../server/fixture/oslo_time';
import type { StopPlace } from '../../../server/fixture';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import {
  createBackoffStrategy,
  GraphQLResponseParserException,
  GraphQLServerException,
} from '../../common/network';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import {
  startEnturSearchStream,
  type EnturPageSearchResult,
  type PlannerSearchContext,
} from './entur_search_stream';
import { PlannerClient } from './planner_client';
import { journeyPlannerEndpoint } from './planner_endpoint';
import { EnturClientException } from './planner_errors';

// The paged search against the local planner over real HTTP, on a port of the system's choice.
const kToday = '2026-06-15';
const kNow = osloWallClockToInstant(kToday, 8 * 3600);
let backend: LocalBackend;
let context: PlannerSearchContext;

beforeAll(async () => {
  backend = await startLocalBackend({ portBase: 0, today: kToday, clock: () => kNow });
  const localizations = loadAppLocalizations('nb');
  context = {
    localizations: () => localizations,
    now: () => kNow,
    plannerClient: (http) =>
      new PlannerClient(http, { endpoint: journeyPlannerEndpoint(backend.urls.planner) }),
    // Retries go out at once: the test waits for the network, never for a clock.
    resolveStrategy: () => Promise.resolve(createBackoffStrategy(0, 0)),
  };
});
afterAll(() => backend.close());
beforeEach(() => backend.setFault('planner', { mode: 'ok' }));

function suggestion(stop: StopPlace): SearchSuggestion {
  return new SearchSuggestion({
    placeId: stop.id,
    name: stop.name,
    lat: stop.position.lat,
    long: stop.position.lon,
  });
}

function search(minimum: number, retries?: number) {
  const stops = backend.region().stopPlaces;
  const query = new NavigationQuery({
    fromPlace: suggestion(stops[0]!),
    toPlace: suggestion(stops[40]!),
  });
  const pages: EnturPageSearchResult[] = [];
  const errors: unknown[] = [];
  return new Promise<{ pages: EnturPageSearchResult[]; errors: unknown[] }>((resolve) => {
    startEnturSearchStream(
      query,
      null,
      minimum,
      86_400_000,
      context,
      retries === undefined ? {} : { maxQueryRetries: retries },
    ).listen({
      next: (page) => pages.push(page),
      error: (error) => errors.push(error),
      done: () => resolve({ pages, errors }),
    });
  });
}

describe('the paged search against the local planner', () => {
  it('pages forwards until it has enough patterns, each page later than the one before', async () => {
    const { pages, errors } = await search(20);
    expect(errors).toEqual([]);
    const counts = pages.map((p) => p.responseData.transit?.tripPatterns.length ?? 0);
    expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(20);
    expect(pages.length).toBeGreaterThan(1);
    const firstDepartures = pages.map((p) =>
      p.responseData.transit!.tripPatterns[0]!.legs[0]!.aimedStartTime.getTime(),
    );
    expect([...firstDepartures].sort((a, b) => a - b)).toEqual(firstDepartures);
    expect(pages[1]!.graphQuery.variables.pageCursor).toBe(
      pages[0]!.responseData.transit!.nextPageCursor,
    );
  });

  it.each([
    ['a quota 429', { mode: 'fail', status: 429 } as const, GraphQLServerException],
    ['a body that is not JSON', { mode: 'malformed' } as const, GraphQLResponseParserException],
  ])('gives up at once on %s, with one error', async (_, fault, cause) => {
    backend.setFault('planner', fault);
    const { pages, errors } = await search(20);
    expect(pages).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(EnturClientException);
    expect((errors[0] as EnturClientException).cause).toBeInstanceOf(cause);
  });

  it('retries a planner that its gateway cannot reach, then ends with every failure', async () => {
    backend.setFault('planner', { mode: 'fail', status: 503 });
    const { pages, errors } = await search(20, 2);
    expect(pages).toEqual([]);
    expect(errors).toHaveLength(3);
  });

  it('retries a dropped connection', async () => {
    backend.setFault('planner', { mode: 'vanish' });
    const { errors } = await search(20, 1);
    expect(errors).toHaveLength(2);
    expect(String(errors[0])).toContain('Failed executing query for page=0');
  });
});
