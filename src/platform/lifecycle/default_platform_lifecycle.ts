import { NEVER } from 'rxjs';
import type { PlatformLifecycle } from './platform_lifecycle';
import { WebPlatformLifecycle } from './web_platform_lifecycle';

/**
 * The browser's lifecycle where there is a page; elsewhere (Node tools) a lifecycle that never
 * reports a state.
 */
export function createDefaultPlatformLifecycle(): PlatformLifecycle {
  if (typeof document !== 'undefined' && typeof window !== 'undefined') {
    return new WebPlatformLifecycle(document, window);
  }
  return { state: undefined, changes: NEVER };
}
