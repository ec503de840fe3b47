import { WebInternetProbe } from '../../platform/network/web_internet_probe';
import type { InternetProbe } from '../../platform/network/internet_probe';
import { AppResumed } from '../lifecycle/app_resumed';
import {
  BackoffStrategies,
  type BackoffStrategy,
  type BackoffStrategyTable,
} from './backoff_strategies';
import {
  GraphQLLinkException,
  GraphQLResponseParserException,
  GraphQLServerException,
} from './graphql_transport_errors';
import {
  isEnturClientException,
  isGraphQLErrorsException,
  unwrapErrorDetails,
} from './network_errors';

/** Picks the back-off strategy for a failure. Never fails. */
export type BackoffStrategyResolver = (error: unknown) => Promise<BackoffStrategy>;

export interface BackoffStrategyResolverOptions {
  /** Whether the app is in the foreground now. */
  readonly isAppResumed?: () => boolean;
  readonly internetProbe?: () => InternetProbe;
  readonly strategies?: BackoffStrategyTable;
}

let probe: InternetProbe | undefined;

/** The probe the default resolver asks; start-up installs one for the build's probe address. */
export function internetProbe(): InternetProbe {
  probe ??= new WebInternetProbe();
  return probe;
}

export function setInternetProbe(next: InternetProbe | undefined): void {
  probe = next;
}

export function createBackoffStrategyResolver(
  options: BackoffStrategyResolverOptions = {},
): BackoffStrategyResolver {
  const isAppResumed = options.isAppResumed ?? (() => AppResumed.instance.value);
  const probeOf = options.internetProbe ?? internetProbe;
  const strategies = options.strategies ?? BackoffStrategies;
  return async (error) => {
    if (!isAppResumed()) return strategies.background;
    let e = unwrapErrorDetails(error);
    if (isEnturClientException(e)) e = e.cause;
    if (
      e instanceof GraphQLServerException ||
      e instanceof GraphQLResponseParserException ||
      isGraphQLErrorsException(e)
    ) {
      return strategies.serverError;
    }
    if (e instanceof GraphQLLinkException) return strategies.enturError;
    return (await probeSafely(probeOf)) ? strategies.networkError : strategies.noInternetConnection;
  };
}

async function probeSafely(probeOf: () => InternetProbe): Promise<boolean> {
  try {
    return await probeOf().probe();
  } catch {
    return false;
  }
}

/** The app's resolver: the foreground flag and the installed internet probe. */
export const defaultBackoffStrategyResolver: BackoffStrategyResolver =
  createBackoffStrategyResolver();

/** The next delay for a failure after the given previous delay (milliseconds). */
export async function defaultBackoffStrategy(
  lastBackoffMs: number | undefined,
  error: unknown,
): Promise<number> {
  const strategy = await defaultBackoffStrategyResolver(error);
  return strategy(lastBackoffMs);
}

/** The next delay of the network-error strategy, without classifying the failure. */
export function defaultBackoffStrategySync(lastBackoffMs?: number): number {
  return BackoffStrategies.networkError(lastBackoffMs);
}
