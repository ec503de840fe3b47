import { createDefaultPlatformLifecycle } from '../../platform/lifecycle/default_platform_lifecycle';
import type { PlatformLifecycle } from '../../platform/lifecycle/platform_lifecycle';

let current: PlatformLifecycle | undefined;

/** The platform lifecycle that the foreground flag and the foreground timers follow. */
export function appLifecyclePlatform(): PlatformLifecycle {
  current ??= createDefaultPlatformLifecycle();
  return current;
}

/**
 * Installs the platform lifecycle (tests, or a native shell). Objects that already follow the
 * previous one keep following it.
 */
export function setAppLifecyclePlatform(platform: PlatformLifecycle | undefined): void {
  current = platform;
}
