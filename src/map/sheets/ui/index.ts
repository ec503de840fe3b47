export {
  AnimatedFabTheme,
  AnimatedFabThemeController,
  AnimatedFabThemeData,
  kDefaultFabThemeData,
  useAnimatedFabTheme,
  type AnimatedFabThemeProps,
} from '../../../shared/fab_theme/animated_fab_theme';
export { AppDrawerFab, type AppDrawerFabProps } from './app_drawer_fab';
export { BottomActionsScaffold, type BottomActionsScaffoldProps } from './bottom_actions_scaffold';
export {
  GoToMyLocationButton,
  MapOverlayButton,
  RecenterMapButton,
  type MapButtonProps,
  type MapOverlayButtonProps,
} from './map_overlay_button';
