import { createContext, useContext } from 'react';
import type { PlatformFilterSettingsBloc } from './platform_filter_settings_bloc';

/** The quays' line selections, offered by the root component (the app's services scope). */
export const PlatformFilterSettingsBlocContext = createContext<PlatformFilterSettingsBloc | null>(
  null,
);

/** The quays' line selections offered above; fails without them, which only a test forgets. */
export function usePlatformFilterSettingsBloc(): PlatformFilterSettingsBloc {
  const bloc = useContext(PlatformFilterSettingsBlocContext);
  if (bloc === null) {
    throw new Error(
      'usePlatformFilterSettingsBloc needs a PlatformFilterSettingsBlocContext provider above it',
    );
  }
  return bloc;
}
