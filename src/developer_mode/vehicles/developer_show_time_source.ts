import { AppPreferences } from '../../common/preferences/app_preferences';
import type { Listenable } from '../../base/listenable';

/**
 * "Show time source" as the screens follow it: on only while developer mode is on too, and
 * telling its listeners when either switch moves.
 */
class DeveloperShowTimeSource implements Listenable<boolean> {
  get value(): boolean {
    return AppPreferences.devShowTimeSource;
  }

  addListener(listener: () => void): void {
    AppPreferences.developerMode?.addListener(listener);
    AppPreferences.devShowTimeSourceListenable?.addListener(listener);
  }

  removeListener(listener: () => void): void {
    AppPreferences.developerMode?.removeListener(listener);
    AppPreferences.devShowTimeSourceListenable?.removeListener(listener);
  }
}

const kDeveloperShowTimeSource = new DeveloperShowTimeSource();

export function developerShowTimeSource(): Listenable<boolean> {
  return kDeveloperShowTimeSource;
}
