import { hostBaseUrl } from '../../base/host_base_url';
import { kInspect, kRedacted } from '../../transit_api/utils/secret_text';

/** What the place service is reached with; the build configuration has them. */
export interface PlacesServiceBuildSettings {
  /** The place service's host, with or without its scheme (see `hostBaseUrl`). */
  readonly placesHost: string;
  readonly placesApiKey: string;
}

/** Where and with which key the app reaches the place service. */
export class PlacesApiCredentials {
  readonly #apiKey: string;

  constructor(
    /** Scheme and host. */
    readonly baseUrl: string,
    apiKey: string,
  ) {
    this.#apiKey = apiKey;
  }

  static fromSettings(settings: PlacesServiceBuildSettings): PlacesApiCredentials {
    return new PlacesApiCredentials(hostBaseUrl(settings.placesHost), settings.placesApiKey);
  }

  /** The service's API key. A secret: never log it or put it in an error text or an address. */
  get apiKey(): string {
    return this.#apiKey;
  }

  toString(): string {
    return `PlacesApiCredentials(${this.baseUrl})`;
  }

  toJSON(): object {
    return { baseUrl: this.baseUrl, apiKey: kRedacted };
  }

  [kInspect](): string {
    return this.toString();
  }
}

let configured: PlacesApiCredentials | undefined;

/** Start-up points the Places search at the build's place service. */
export function configurePlacesService(credentials: PlacesApiCredentials | undefined): void {
  configured = credentials;
}

/** The place service the build configured, if any. */
export function configuredPlacesService(): PlacesApiCredentials | undefined {
  return configured;
}
