import { AppPreferences } from '../../common/preferences/app_preferences';
import { kDeveloperModeAvailable } from '../../common/preferences/app_constants';
import {
  openKeyValueStore,
  openedKeyValueStore,
} from '../../platform/preferences/open_key_value_store';

/** Whether a developer screen may open now: decided, or not until the preferences are read. */
export type DeveloperRouteVerdict = boolean | Promise<boolean>;

export interface DeveloperRouteGateOptions {
  /** The build has developer mode at all (it carries the password's hash). */
  readonly available?: boolean;
  /** Developer mode as stored; none in a build without it. */
  readonly developerMode?: () => { readonly value: boolean } | undefined;
  readonly storeOpened?: () => boolean;
  readonly openStore?: () => Promise<unknown>;
}

/**
 * The developer screens open only while developer mode is on, and never in a build without
 * it. Asked as an address is entered: switching developer mode off on a developer screen
 * leaves that screen open, as the switch's own screen is one. Until the preferences are read
 * the answer waits for them, so that a developer's reload stays where it was.
 */
export function developerRouteAllowed(
  options: DeveloperRouteGateOptions = {},
): DeveloperRouteVerdict {
  if (!(options.available ?? kDeveloperModeAvailable)) return false;
  // Made before the store is awaited, so that its own read of the store comes first.
  const developerMode = (options.developerMode ?? (() => AppPreferences.developerMode))();
  if (developerMode === undefined) return false;
  const opened = options.storeOpened ?? (() => openedKeyValueStore() !== undefined);
  if (opened()) return developerMode.value;
  return (options.openStore ?? openKeyValueStore)().then(
    () => developerMode.value,
    () => false,
  );
}
