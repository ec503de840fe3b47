import { hostBaseUrl } from '../../base/host_base_url';
import { kInspect, kRedacted } from '../utils/secret_text';
import { kAppUserAgent } from '../../common/preferences/app_constants';

/** The base path of the digital-stop gateway's API version this app speaks. */
export const kStopVehicleBasePath = '/stop/V1-3';

/** What the digital-stop gateway is reached with; the build configuration has them. */
export interface StopVehicleApiSettings {
  /** Host of the gateway, with or without its scheme (see `hostBaseUrl`). */
  readonly stopVehicleHost: string;
  readonly stopVehicleSubscriptionKey: string;
}

/** Where and how the app reaches the digital-stop gateway. */
export class StopVehicleApiCredentials {
  readonly #subscriptionKey: string;

  constructor(
    /** A short name of the environment. */
    readonly label: string,
    /** Scheme, host and the base path "/stop/V1-3". */
    readonly baseUrl: string,
    ocpApimSubscriptionKey: string,
  ) {
    this.#subscriptionKey = ocpApimSubscriptionKey;
  }

  static fromSettings(settings: StopVehicleApiSettings): StopVehicleApiCredentials {
    return new StopVehicleApiCredentials(
      'prod',
      hostBaseUrl(settings.stopVehicleHost) + kStopVehicleBasePath,
      settings.stopVehicleSubscriptionKey,
    );
  }

  /** The gateway's subscription key. A secret: never log it or put it in an error text. */
  get ocpApimSubscriptionKey(): string {
    return this.#subscriptionKey;
  }

  /** The headers of every gateway request, in this order. */
  get httpHeaders(): Record<string, string> {
    return {
      'User-Agent': kAppUserAgent,
      Accept: 'application/json',
      'Ocp-Apim-Subscription-Key': this.#subscriptionKey,
    };
  }

  /** `text` with every occurrence of the subscription key blotted out. */
  redact(text: string): string {
    return this.#subscriptionKey === '' ? text : text.split(this.#subscriptionKey).join(kRedacted);
  }

  toString(): string {
    return `StopVehicleApiCredentials(${this.label}, ${this.baseUrl})`;
  }

  toJSON(): object {
    return { label: this.label, baseUrl: this.baseUrl, ocpApimSubscriptionKey: kRedacted };
  }

  [kInspect](): string {
    return this.toString();
  }
}
