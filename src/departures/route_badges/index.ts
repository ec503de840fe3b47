export {
  RouteNumber,
  kRouteNumberRowSize,
  spokenRouteNumber,
  type RouteNumberProps,
} from './route_number';
export { routeNumberFrameCss } from './route_number_frame_css';
export { RouteNumberVariant } from './route_number_variant';
export { useDefaultRouteNumberVariant } from './use_route_number_variant';
export {
  isFreeTextCode,
  isPrefixedCode,
  isSmallBadge,
  kMaxBadgeTextScale,
  resolveRouteNumberStyle,
  routeNumberFrame,
  type BadgeInsets,
  type BadgeSize,
  type RouteNumberFrame,
  type RouteNumberStyle,
} from './route_number_style';
export {
  NavigationPublicCode,
  type NavigationPublicCodeProps,
  type SmallNavigationPublicCodeProps,
} from './navigation_public_code';
export type { QuaySignTextStyle } from './navigation_public_code_style';
