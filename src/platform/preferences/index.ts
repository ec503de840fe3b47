export type { KeyValueStore, PreferenceChangeListener, PreferenceValue } from './key_value_store';
export type { PreferenceEntry, PreferenceType } from './preference_entry';
export {
  WebKeyValueStore,
  kWebPreferenceKeyPrefix,
  type KeyValueStorage,
  type StorageChange,
  type StorageEventSource,
  type WebKeyValueStoreOptions,
} from './web_key_value_store';
export {
  MemoryKeyValueStore,
  type MemoryKeyValueStoreOptions,
  type PreferenceWrite,
} from './memory_key_value_store';
export {
  openKeyValueStore,
  openedKeyValueStore,
  overrideSharedKeyValueStore,
  sharedKeyValueStorePersists,
} from './open_key_value_store';
