import { MApiClient } from '../../transit_api/m_api_client';

/** The operations of the transit data client that the departure polling blocs call. */
export type DepartureClient = Pick<
  MApiClient,
  | 'getPlatformDepartures'
  | 'getStopPlaceDepartures'
  | 'getJourneyStopTimes'
  | 'getPlatformForecasts'
  | 'getJourneyForecasts'
>;

/**
 * The app-wide transit data client, read at each poll; throws the holder's error when
 * start-up has not installed one, and that failure reaches the bloc's listeners.
 */
export function installedDepartureClient(): DepartureClient {
  return MApiClient.instance;
}
