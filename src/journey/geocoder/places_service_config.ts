import { hostBaseUrl } from '../../base/host_base_url';
import { WebPlacesChannel, type PlacesChannel } from '../../platform/places';
import { kInspect, kRedacted } from '../../transit_api/utils/secret_text';
import { AndroidPlacesSdkPlatformBinding } from './android_places';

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

let channel: PlacesChannel | undefined;
let binding: AndroidPlacesSdkPlatformBinding | undefined;

/** Start-up points the Places search at the build's place service. */
export function configurePlacesService(credentials: PlacesApiCredentials | undefined): void {
  setPlacesChannel(
    credentials === undefined
      ? undefined
      : new WebPlacesChannel({ baseUrl: credentials.baseUrl, apiKey: credentials.apiKey }),
  );
}

/** Replaces the Places channel (the web one, or a fake in tests). */
export function setPlacesChannel(next: PlacesChannel | undefined): void {
  channel = next;
  binding = undefined;
}

/** The app's binding to the Places channel the build configured. */
export function placesSdkBinding(): AndroidPlacesSdkPlatformBinding {
  if (channel === undefined) {
    throw new Error('No place service: the build configuration sets it at start-up');
  }
  binding ??= new AndroidPlacesSdkPlatformBinding(channel);
  return binding;
}
