export { BusMarkerIconSpecification } from './bus_marker_icon_specification';
export { TextIconSpecification } from './text_icon_specification';
export { FixedFutureExecutor } from './fixed_future_executor';
export { GenericProxyAnimationSingleListener } from './generic_proxy_animation_single_listener';
export {
  MapAnimationController,
  type MapAnimationControllerOptions,
} from './map_animation_controller';
export { ConstantMapAnimation, TransformedMapAnimation } from './derived_animations';
export { cubicCurve, easeInOut } from './ease_in_out';
export {
  RenderVehicleFeatureImpl,
  boatLabelRotation,
  quantiseHeading,
  type RenderVehicleFeatureOptions,
} from './render_vehicle_feature';
export {
  VehicleFeatureImpl,
  type VehicleFeatureFlags,
  type VehicleFeatureOptions,
} from './vehicle_feature';
export type { VehicleMarkersOwner } from './vehicle_markers_owner';
export {
  VehiclesLayerFeatureImpl,
  type IconPassTimerFactory,
  type VehiclesLayerFeatureOptions,
} from './vehicles_layer_feature';
