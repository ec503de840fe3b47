export { type AsyncValueListenable, isAsyncValueListenable } from './async_value_listenable';
export { CachedValueListenable } from './cached_value_listenable';
export { ConstantListenable, LazyListenable, listenableValuesEqual } from './lazy_listenable';
export { ValueListenableExtension } from './map_value_listenable';
export { ProxyStreamListenable } from './proxy_stream_listenable';
export { TripStateProxy, type TripWithState } from './trip_state_proxy';
