import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '../../../common/lifecycle/app_lifecycle_binding';
import { clearIconCaches } from './marker_icon_sets';

/**
 * Empties the painted marker caches whenever the app goes to the background and when it
 * enters inactivity, so a long-lived process does not hold bitmaps of looks it no longer
 * shows; markers keep the bitmaps they have. Returns the function that stops it.
 */
export function bindIconCacheClearing(
  binding: AppLifecycleBinding = AppLifecycleBinding.instance,
): () => void {
  const observer: AppLifecycleObserver = {
    didPause: clearIconCaches,
    didEnterInactiveState: clearIconCaches,
  };
  binding.addObserver(observer);
  return () => binding.removeObserver(observer);
}
