export { registerOfflineWorker, type OfflineWorkerHost } from './register_offline_worker';
export {
  kOfflineWorkerPath,
  kPrecacheMessage,
  kStatusMessage,
  type OfflineBuild,
  type OfflineStatus,
} from './offline_build';
