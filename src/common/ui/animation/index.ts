export type { AnimationStatus, StatusAnimation } from './status_animation';
export { AnimatedStatusBuilder, type AnimatedStatusBuilderProps } from './animated_status_builder';
export {
  AlignHeightTransition,
  alignHeightOffset,
  type AlignHeightTransitionProps,
} from './align_height_transition';
export {
  RenderCustomSizedMultiChildLayoutBox,
  SizedMultiChildLayoutDelegate,
  type BoxConstraints,
  type LayoutChild,
  type LayoutId,
  type Offset,
  type Size,
} from './sized_multi_child_layout';
export {
  CustomSizedMultiChildLayout,
  LayoutIdChild,
  type CustomSizedMultiChildLayoutProps,
  type LayoutIdProps,
} from './custom_sized_multi_child_layout';
export {
  AnimationController,
  springPosition,
  type AnimateToOptions,
  type AnimationControllerOptions,
  type AnimationDriver,
} from './animation_controller';
export {
  cubicCurve,
  easeIn,
  easeInOut,
  easeOut,
  interval,
  lerp,
  linear,
  type Curve,
} from './curves';
