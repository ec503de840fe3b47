import { Observable, Subject } from 'rxjs';
import type { AppLifecycleState, PlatformLifecycle } from './platform_lifecycle';

/**
 * A lifecycle for tests. Starts with the given state (none by default: the platform has not
 * reported yet); each control reports a state synchronously, like a platform event.
 */
export class FakePlatformLifecycle implements PlatformLifecycle {
  private readonly subject = new Subject<AppLifecycleState>();
  private current: AppLifecycleState | undefined;
  private subscribers = 0;

  readonly changes: Observable<AppLifecycleState> = new Observable((subscriber) => {
    this.subscribers++;
    const inner = this.subject.subscribe(subscriber);
    return () => {
      this.subscribers--;
      inner.unsubscribe();
    };
  });

  constructor(initial?: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState | undefined {
    return this.current;
  }

  /** How many subscribers follow the changes now. */
  get listenerCount(): number {
    return this.subscribers;
  }

  setState(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.subject.next(state);
  }

  resume(): void {
    this.setState('resumed');
  }

  inactivate(): void {
    this.setState('inactive');
  }

  hide(): void {
    this.setState('hidden');
  }

  pause(): void {
    this.setState('paused');
  }
}
