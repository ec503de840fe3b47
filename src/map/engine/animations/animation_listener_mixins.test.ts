import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import { AnimationLocalListenersSetMixin } from './animation_local_listeners_set_mixin';
import { AnimationSingleListenerMixin } from './animation_single_listener_mixin';

class CountedAnimation extends AnimationLocalListenersSetMixin {
  registrations = 0;
  unregistrations = 0;
  notify(): void {
    this.notifyListeners();
  }
  protected override didRegisterListener(): void {
    this.registrations++;
  }
  protected override didUnregisterListener(): void {
    this.unregistrations++;
  }
}

class SingleAnimation extends AnimationSingleListenerMixin {
  starts = 0;
  stops = 0;
  notify(): void {
    this.notifyListeners();
  }
  protected override didStartListening(): void {
    this.starts++;
  }
  protected override didStopListening(): void {
    this.stops++;
  }
}

let reporting: RecordingErrorReporting;
beforeEach(() => {
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
});
afterEach(() => setErrorReporting());

describe('AnimationLocalListenersSetMixin', () => {
  it('calls a listener added twice once, until it is removed twice', () => {
    const animation = new CountedAnimation();
    const listener = vi.fn();
    animation.addListener(listener);
    animation.addListener(listener);
    animation.notify();
    expect(listener).toHaveBeenCalledTimes(1);
    animation.removeListener(listener);
    animation.notify();
    expect(listener).toHaveBeenCalledTimes(2);
    animation.removeListener(listener);
    animation.notify();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(animation.hasListeners).toBe(false);
  });

  it('runs the registration hook on every add and the other only for a removal that removed', () => {
    const animation = new CountedAnimation();
    const listener = () => {};
    animation.addListener(listener);
    animation.addListener(listener);
    animation.removeListener(() => {});
    animation.removeListener(listener);
    expect([animation.registrations, animation.unregistrations]).toEqual([2, 1]);
  });

  it('skips a listener removed during the round and calls one added during it next time', () => {
    const animation = new CountedAnimation();
    const second = vi.fn();
    const late = vi.fn();
    animation.addListener(() => {
      animation.removeListener(second);
      animation.addListener(late);
    });
    animation.addListener(second);
    animation.notify();
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    animation.notify();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('reports a failing listener with its class and goes on', () => {
    const animation = new CountedAnimation();
    const after = vi.fn();
    animation.addListener(() => {
      throw new Error('boom');
    });
    animation.addListener(after);
    animation.notify();
    expect(after).toHaveBeenCalled();
    expect(reporting.reported[0]!.context).toBe('while notifying listeners for CountedAnimation');
  });
});

describe('AnimationSingleListenerMixin', () => {
  it('keeps only the latest listener and starts once', () => {
    const animation = new SingleAnimation();
    const first = vi.fn();
    const second = vi.fn();
    animation.addListener(first);
    animation.addListener(second);
    animation.notify();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(animation.starts).toBe(1);
  });

  it('ignores removing a listener it does not hold', () => {
    const animation = new SingleAnimation();
    const held = vi.fn();
    animation.addListener(held);
    animation.removeListener(() => {});
    animation.notify();
    expect(held).toHaveBeenCalled();
    expect(animation.stops).toBe(0);
    animation.removeListener(held);
    expect(animation.stops).toBe(1);
  });

  it('stops on dispose only when it had a listener, and reports a failing listener without context', () => {
    const animation = new SingleAnimation();
    animation.dispose();
    expect(animation.stops).toBe(0);
    animation.addListener(() => {
      throw new Error('boom');
    });
    animation.notify();
    expect(reporting.reported[0]!.context).toBeUndefined();
    animation.dispose();
    expect(animation.stops).toBe(1);
  });
});
