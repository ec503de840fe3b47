export {
  AppNavigatorKey,
  AppNavigatorState,
  AppNavigatorStateContext,
  getAppLocalizationsDangerously,
  getLocaleDangerously,
  kAppNavigatorKey,
  useAppNavigatorState,
  type IAppNavigatorState,
  type OpenPlatformOptions,
} from './app_navigator_state';
export {
  MapNavigationStateHolder,
  type CameraPositionRequest,
  type MapNavigationRequest,
  type MapScreenBackStack,
  type PlatformMapNavigationRequest,
  type VehicleMapNavigationRequest,
} from './map_navigation_state';
export {
  MapNavigationStateHolderContext,
  useMapNavigationStateHolder,
} from './map_navigation_context';
export {
  NoJourneyGuidanceNavigationBloc,
  type NavigationBloc,
  type StartNavigationOptions,
} from './navigation_bloc';
export {
  AppLinkBinding,
  kPlatformIdParameter,
  platformIdOfLink,
  type AppLinkBindingDependencies,
} from './app_link_binding';
