import {
  earlyForecastsKey,
  earlyScheduleKey,
  offerNamedEarlyAnswer,
  type EarlyAnswer,
} from '../transit_api/marlo/early_answer';
import { scheduleWindow, schedulePath } from '../transit_api/marlo/marlo_client_schedule_window';
import { forecastsPath, kMarloRequestHeaders } from '../transit_api/marlo/marlo_request';
import { httpGet } from '../transit_api/utils/http_get';
import type { RequestTimers } from '../transit_api/utils/request_timers';
import { parseRouteLocation } from './navigation/app_routes';

/*
 * The page's own start of a quay's departures: run inline in the page at a quay's address,
 * before any of the app's code has come. The departures are what the traveller came for, and
 * the app would ask for them only once its code has come and started: the page asks for the
 * quay's schedule and forecasts at once and leaves the answers for the app's first asks.
 */

/** After this long an early request gives up; the app then asks by itself. */
export const kBootDeparturesTimeoutMs = 10_000;

export interface BootDeparturesEnvironment {
  /** The page's address (path and query, undecoded). */
  readonly location: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The clock, in ms since the epoch. */
  readonly now: () => number;
  /** Where the early answers are left for the app. */
  readonly slots: object;
  /** Marlo's base URL, as the app resolves it. */
  readonly marloBaseUrl: string;
  readonly timers: RequestTimers;
}

/** Asks for a quay's schedule around now and its forecasts when the page is a quay's. */
export function startBootDepartures(env: BootDeparturesEnvironment): void {
  const route = parseRouteLocation(env.location);
  if (route.name !== 'quay') return;
  const sentAt = env.now();
  const ask = (path: string): EarlyAnswer => {
    const url = env.marloBaseUrl + path;
    const answer = httpGet(url, {
      fetch: env.fetch,
      headers: kMarloRequestHeaders,
      timeoutMs: kBootDeparturesTimeoutMs,
      timers: env.timers,
    }).catch(() => undefined);
    return { url, sentAt, answer };
  };
  const id = route.quayId;
  offerNamedEarlyAnswer(
    earlyScheduleKey(id),
    ask(schedulePath(id, scheduleWindow(new Date(sentAt), undefined))),
    env.slots,
  );
  offerNamedEarlyAnswer(earlyForecastsKey(id), ask(forecastsPath(id)), env.slots);
}
