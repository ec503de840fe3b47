import { isNetworkError } from '../../../common/network/network_errors';
import { FutureUtils } from '../../../common/network/future_utils';
import type { RandomSource } from '../../../common/network/backoff_strategies';
import { ApiException } from '../../../base/errors/api_exception';
import type { ErrorReporting } from '../../../base/errors/error_reporting';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import type { KeyValueStore } from '../../../platform/preferences';
import { TolvaneRemoteConfig } from './tolvane_remote_config';

export const kRemoteConfigPreferenceKey = 'tv_service.remote_config';
const kReason = 'TolvaneRemoteConfigBinding';
/** Far above the few hundred bytes of a real file. */
const kMaxConfigBytes = 256 * 1024;

/** A failure to reach the static host, or an error status from it: retried quietly. */
export class RemoteConfigUnavailable extends ApiException {}

export interface TolvaneRemoteConfigDeps {
  readonly preferences: () => Promise<KeyValueStore>;
  /** The ticketing product's static web base URL, once the ticketing service exists. */
  readonly staticBaseUrl: () => Promise<string>;
  readonly fetch?: typeof fetch;
  readonly reporting?: ErrorReporting;
  readonly random?: RandomSource;
}

/** Downloads and parses the app's configuration once, without retry. */
export async function fetchPlatformConfig(
  baseUrl: string,
  fetchImpl: typeof fetch = fetch,
): Promise<TolvaneRemoteConfig> {
  const url = `${baseUrl}/app-static/config/android.json`;
  let response: Response;
  let body: string;
  try {
    response = await fetchImpl(url);
    body = await readText(response);
  } catch (error) {
    if (error instanceof RemoteConfigUnavailable) throw error;
    // The network's failures are retried; anything else is wrapped, as the real client does.
    if (isNetworkError(error) || error instanceof TypeError)
      throw new RemoteConfigUnavailable(0, `Network failure: ${String(error)}`, error);
    throw new RemoteConfigUnavailable(400, `Non-io exception wrapped: ${String(error)}`, error);
  }
  if (response.status < 200 || response.status > 299)
    throw new RemoteConfigUnavailable(
      response.status,
      `Failed getting Tolvane remote config from ${url}`,
    );
  return TolvaneRemoteConfig.fromJsonString(body);
}

async function readText(response: Response): Promise<string> {
  const text = await response.text();
  if (text.length > kMaxConfigBytes)
    throw new RemoteConfigUnavailable(response.status, 'The configuration is too large');
  return text;
}

/**
 * Fetches, caches and publishes the ticketing product's configuration of this app. The
 * cached copy is published first; each fetch retries the network's failures for as long as
 * it takes and replaces a fetch still retrying.
 */
export class TolvaneRemoteConfigBinding {
  static #instance: TolvaneRemoteConfigBinding | undefined;
  static deps: TolvaneRemoteConfigDeps | undefined;

  readonly #config = new ValueNotifier<TolvaneRemoteConfig | null>(null, () => false);
  #operation: { value: Promise<TolvaneRemoteConfig>; cancel(): void } | undefined;
  readonly ready: Promise<void>;

  constructor(private readonly deps: TolvaneRemoteConfigDeps) {
    this.ready = this.loadCached();
  }

  static get instance(): TolvaneRemoteConfigBinding {
    const deps = TolvaneRemoteConfigBinding.deps;
    if (deps === undefined) throw new Error('TolvaneRemoteConfigBinding.deps has not been set');
    TolvaneRemoteConfigBinding.#instance ??= new TolvaneRemoteConfigBinding(deps);
    return TolvaneRemoteConfigBinding.#instance;
  }

  static resetForTests(): void {
    TolvaneRemoteConfigBinding.#instance = undefined;
  }

  /** The current configuration; never none again once set. */
  get config(): Listenable<TolvaneRemoteConfig | null> {
    return this.#config;
  }

  private async loadCached(): Promise<void> {
    try {
      const text = (await this.deps.preferences()).getString(kRemoteConfigPreferenceKey);
      if (text === undefined) return;
      const cached = TolvaneRemoteConfig.fromJsonString(text);
      // A fetch that finished first holds the newer configuration.
      if (this.#config.value === null) this.#config.value = cached;
    } catch {
      // A cached copy that does not parse is ignored; the next fetch replaces it.
    }
  }

  /** Starts a new fetch in place of a running one; gives its configuration. */
  update(): Promise<TolvaneRemoteConfig> {
    this.#operation?.cancel();
    let resolve!: (config: TolvaneRemoteConfig) => void;
    let reject!: (error: unknown) => void;
    const value = new Promise<TolvaneRemoteConfig>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    let newest: unknown;
    let delivered = false;
    const subscription = FutureUtils.retryUntilSuccessfulStream(() => this.fetchConfig(), kReason, {
      shouldRetry: (error) => error instanceof RemoteConfigUnavailable || isNetworkError(error),
      ...(this.deps.reporting === undefined ? {} : { reporting: this.deps.reporting }),
      ...(this.deps.random === undefined ? {} : { random: this.deps.random }),
    }).subscribe({
      next: (event) => {
        if (event.kind === 'E') {
          newest = event.error;
          return;
        }
        delivered = true;
        this.#config.value = event.value;
        resolve(event.value);
      },
      complete: () => {
        if (!delivered) reject(newest);
      },
    });
    // Callers that do not wait for the result are not told of its failure.
    value.catch(() => undefined);
    this.#operation = { value, cancel: () => subscription.unsubscribe() };
    return value;
  }

  /** The running or last fetch; the first call starts one. */
  get(): Promise<TolvaneRemoteConfig> {
    return this.#operation?.value ?? this.update();
  }

  private async fetchConfig(): Promise<TolvaneRemoteConfig> {
    const config = await fetchPlatformConfig(await this.deps.staticBaseUrl(), this.deps.fetch);
    const preferences = await this.deps.preferences();
    if (preferences.getString(kRemoteConfigPreferenceKey) !== config.rawJson)
      preferences.setString(kRemoteConfigPreferenceKey, config.rawJson).catch(() => undefined);
    return config;
  }
}
