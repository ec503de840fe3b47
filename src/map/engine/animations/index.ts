export { AnimationLocalListenersSetMixin } from './animation_local_listeners_set_mixin';
export { AnimationSingleListenerMixin } from './animation_single_listener_mixin';
export type { AnimationStatus, AnimationStatusListener, MapAnimation } from './map_animation';
