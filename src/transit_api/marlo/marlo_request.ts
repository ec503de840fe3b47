import { kAppUserAgent } from '../../common/preferences/app_constants';

/** The path of the alert list; the page's shell asks for it before the app's code has come. */
export const kNotificationsPath = '/api/notifications';

/** The path of the quay list, from which the quay and stop-place dictionaries are made. */
export const kQuayListPath = '/api/platforms';

/** The path of the forecasts of a quay, stop place or trip id. */
export const forecastsPath = (id: string): string =>
  `/api/forecasts-and-forecast-invalidations/${encodeURIComponent(id)}`;

/** The headers of every request to Marlo. */
export const kMarloRequestHeaders: Readonly<Record<string, string>> = Object.freeze({
  Accept: '*/*',
  Version: 'v1.0',
  'User-Agent': kAppUserAgent,
});
