import {
  earlyForecastsKey,
  earlyScheduleKey,
  kEarlyQuayListKey,
  offerNamedEarlyAnswer,
  type EarlyAnswer,
} from '../transit_api/marlo/early_answer';
import { scheduleWindow, schedulePath } from '../transit_api/marlo/marlo_client_schedule_window';
import {
  forecastsPath,
  kMarloRequestHeaders,
  kQuayListPath,
} from '../transit_api/marlo/marlo_request';
import { httpGet } from '../transit_api/utils/http_get';
import type { RequestTimers } from '../transit_api/utils/request_timers';
import { parseListScreenLocation } from '../common/navigation/app_routes';

/*
 * The page's own start of what a list screen shows first: run inline in the page, before any
 * of the app's code has come. The app would ask only once its code has come and started: the
 * page asks at once and leaves the answers for the app's first asks. At a quay's address it
 * asks for the quay's schedule and forecasts, and then for the quay list its title's name
 * comes from; at the stops screen's and a stop place's, for the quay list their stops and
 * cards are made from.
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

/** Asks for what the page's screen shows first, when it is one of those above. */
export function startBootDepartures(env: BootDeparturesEnvironment): void {
  const route = parseListScreenLocation(env.location);
  if (route === undefined) return;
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
  if (route.name !== 'quay') {
    offerNamedEarlyAnswer(kEarlyQuayListKey, ask(kQuayListPath), env.slots);
    return;
  }
  const id = route.quayId;
  offerNamedEarlyAnswer(
    earlyScheduleKey(id),
    ask(schedulePath(id, scheduleWindow(new Date(sentAt), undefined))),
    env.slots,
  );
  offerNamedEarlyAnswer(earlyForecastsKey(id), ask(forecastsPath(id)), env.slots);
  // Asked for by the app, the list would follow the app's code and start-up: a preflight and a
  // request more, on a phone's round trips, before the screen's name and first rows are in.
  offerNamedEarlyAnswer(kEarlyQuayListKey, ask(kQuayListPath), env.slots);
}
