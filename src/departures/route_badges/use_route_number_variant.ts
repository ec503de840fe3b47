import { useRunviseTheme } from '../../common/theme/theme_hooks';
import { RouteNumberVariant } from './route_number_variant';

/** The default badge colours for the brightness of the theme in effect here. */
export function useDefaultRouteNumberVariant(): RouteNumberVariant {
  return RouteNumberVariant.resolveDefault(useRunviseTheme().brightness);
}
