import { AppPreferences } from '../../common/preferences/app_preferences';

/** Whether the developer texts of the ranking are wanted (false before preferences load). */
export function isDeveloperMode(): boolean {
  return AppPreferences.developerMode?.value ?? false;
}
