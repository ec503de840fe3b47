import { Subject, type Observable } from 'rxjs';
import type { AppLifecycleState, PlatformLifecycle } from './platform_lifecycle';

/** The parts of `document` the lifecycle reads; a stand-in can be given in tests. */
export type LifecycleDocument = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

/** The parts of `window` the lifecycle reads. */
export type LifecycleWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's lifecycle from the Page Visibility API and the window's pagehide and pageshow
 * events: a page being unloaded or cached is `paused`, a page not visible is `hidden`, a
 * visible page is `resumed`. Focus is deliberately ignored: a page shown beside another
 * window is still being read, and its departures must keep refreshing.
 */
export class WebPlatformLifecycle implements PlatformLifecycle {
  private readonly subject = new Subject<AppLifecycleState>();
  private current: AppLifecycleState;
  private leaving = false;
  private readonly onVisibility = () => this.update();
  private readonly onPageHide = () => {
    this.leaving = true;
    this.update();
  };
  private readonly onPageShow = () => {
    this.leaving = false;
    this.update();
  };

  readonly changes: Observable<AppLifecycleState> = this.subject.asObservable();

  constructor(
    private readonly doc: LifecycleDocument = document,
    private readonly win: LifecycleWindow = window,
  ) {
    this.current = this.compute();
    doc.addEventListener('visibilitychange', this.onVisibility);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Stops following the page; no further changes are emitted. */
  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
    this.subject.complete();
  }

  private compute(): AppLifecycleState {
    if (this.leaving) return 'paused';
    if (this.doc.visibilityState === 'hidden') return 'hidden';
    return 'resumed';
  }

  private update(): void {
    const next = this.compute();
    if (next === this.current) return;
    this.current = next;
    this.subject.next(next);
  }
}
