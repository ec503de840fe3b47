import { WebPlacesChannel, type PlacesChannel } from '../../platform/places';
import { AndroidPlacesSdkPlatformBinding } from './android_places';
import { configuredPlacesService } from './places_service_config';

// Kept apart from the build settings, so that start-up does not load the channel's code.
let channel: PlacesChannel | undefined;
let binding: AndroidPlacesSdkPlatformBinding | undefined;

/** Replaces the Places channel (a fake in tests); undefined goes back to the build's. */
export function setPlacesChannel(next: PlacesChannel | undefined): void {
  channel = next;
  binding = undefined;
}

/** The app's binding to the Places channel: the one set, else the web one of the build's service. */
export function placesSdkBinding(): AndroidPlacesSdkPlatformBinding {
  if (binding !== undefined) return binding;
  if (channel === undefined) {
    const service = configuredPlacesService();
    if (service === undefined) {
      throw new Error('No place service: the build configuration sets it at start-up');
    }
    channel = new WebPlacesChannel({ baseUrl: service.baseUrl, apiKey: service.apiKey });
  }
  binding = new AndroidPlacesSdkPlatformBinding(channel);
  return binding;
}
