export type { AppLifecycleState, PlatformLifecycle } from './platform_lifecycle';
export {
  WebPlatformLifecycle,
  type LifecycleDocument,
  type LifecycleWindow,
} from './web_platform_lifecycle';
export { FakePlatformLifecycle } from './fake_platform_lifecycle';
export { createDefaultPlatformLifecycle } from './default_platform_lifecycle';
