export type {
  ProtectedStore,
  ProtectedValue,
  SealedRecord,
  SealedRecordStorage,
} from './protected_store';
export { SealedProtectedStore, type SealedProtectedStoreOptions } from './sealed_store';
export { MemoryProtectedStore } from './memory_protected_store';
export { movePlainSecrets } from './move_plain_secrets';
export {
  knownEmptyWhileOpening,
  openProtectedStore,
  overrideSharedProtectedStore,
  protectedStorePersists,
} from './open_protected_store';
