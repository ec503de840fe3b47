import type { Observable } from 'rxjs';

/**
 * Where the app stands with the platform. Only `resumed` is the foreground: the page is
 * visible and has the input focus. `inactive` is visible without focus (another window or a
 * system sheet in front), `hidden` is not visible, `paused` is on its way out (the page is
 * being unloaded or put into the back-forward cache).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** The platform's lifecycle as the app's lifecycle helpers follow it. */
export interface PlatformLifecycle {
  /** The state the platform reported last; undefined until it has reported one. */
  readonly state: AppLifecycleState | undefined;
  /**
   * Every change of state, emitted after `state` already holds the new value. Repeats of the
   * same state are not emitted.
   */
  readonly changes: Observable<AppLifecycleState>;
}
