import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '../../base/listenable';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { IoException } from '../../common/network/io_exception';
import { jobError, jobValue, type JobEvent } from '../../common/network/job_event';
import { CachedValueListenable } from './cached_value_listenable';
import { ConstantListenable } from './lazy_listenable';
import { ValueListenableExtension } from './map_value_listenable';
import { ProxyStreamListenable } from './proxy_stream_listenable';
import { TripStateProxy, type TripWithState } from './trip_state_proxy';

/** Doubles a source and counts its computations. */
class Doubled extends CachedValueListenable<number | null> {
  computations = 0;
  constructor(readonly source: ValueNotifier<number | null>) {
    super();
  }
  protected computeValue(): number | null {
    this.computations++;
    return this.source.value === null ? null : this.source.value * 2;
  }
  protected didStartListening(): void {
    this.clearCache();
    this.source.addListener(this.maybeNotifyListeners);
  }
  protected didStopListening(): void {
    this.clearCache();
    this.source.removeListener(this.maybeNotifyListeners);
  }
}

describe('CachedValueListenable', () => {
  it('computes at every read while idle and subscribes nothing', () => {
    const source = new ValueNotifier<number | null>(2);
    const doubled = new Doubled(source);
    expect([doubled.value, doubled.value]).toEqual([4, 4]);
    expect(doubled.computations).toBe(2);
    expect(source.hasListeners).toBe(false);
  });

  it('caches a value while listened, but not a value of none', () => {
    const source = new ValueNotifier<number | null>(2);
    const doubled = new Doubled(source);
    doubled.addListener(() => {});
    void [doubled.value, doubled.value, doubled.value];
    expect(doubled.computations).toBe(1);
    source.value = null;
    const before = doubled.computations;
    void [doubled.value, doubled.value];
    expect(doubled.computations).toBe(before + 2);
  });

  it('notifies only on change, and always at the first change after a restart', () => {
    const source = new ValueNotifier<number | null>(2);
    const doubled = new Doubled(source);
    const listener = vi.fn();
    doubled.addListener(listener);
    void doubled.value;
    doubled.maybeNotifyListeners();
    expect(listener).not.toHaveBeenCalled();
    source.value = 3;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(doubled.value).toBe(6);

    doubled.removeListener(listener);
    expect(source.hasListeners).toBe(false);
    doubled.addListener(listener);
    doubled.maybeNotifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('compares times by instant in the default filter', () => {
    const source = new ValueNotifier(new Date(1000), () => false);
    class Copy extends CachedValueListenable<Date> {
      protected computeValue(): Date {
        return new Date(source.value.getTime());
      }
      protected didStartListening(): void {
        this.clearCache();
        source.addListener(this.maybeNotifyListeners);
      }
      protected didStopListening(): void {
        this.clearCache();
        source.removeListener(this.maybeNotifyListeners);
      }
    }
    const derived = new Copy();
    const listener = vi.fn();
    derived.addListener(listener);
    void derived.value;
    source.value = new Date(1000);
    expect(listener).not.toHaveBeenCalled();
    source.value = new Date(2000);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

/** Reads a counter object that the stream announces changes of. */
class CounterProxy extends ProxyStreamListenable<number> {
  constructor(
    stream: Subject<JobEvent<unknown>>,
    private readonly counter: { n: number },
  ) {
    super(stream);
  }
  get value(): number {
    return this.counter.n;
  }
}

describe('ProxyStreamListenable', () => {
  afterEach(() => setErrorReporting());

  function setUp() {
    const stream = new Subject<JobEvent<unknown>>();
    const counter = { n: 1 };
    const recorded: string[] = [];
    setErrorReporting({
      recordError: (_error, _stack, reason) => void recorded.push(reason),
      reportError: () => {},
      log: () => {},
    });
    return { stream, counter, recorded, proxy: new CounterProxy(stream, counter) };
  }

  it('keeps an error without notifying until the next value, which notifies and clears it', () => {
    const { stream, counter, recorded, proxy } = setUp();
    const seen: unknown[] = [];
    proxy.addListener(() => seen.push(proxy.error));
    const fault = new Error('bad answer');
    stream.next(jobError(fault));
    expect(seen).toEqual([]);
    expect(proxy.error).toBe(fault);
    expect(proxy.value).toBe(1);
    expect(String(proxy)).toBe('Error: Error: bad answer, isListening=true');
    expect(recorded).toEqual(['ProxyStreamListenable']);

    counter.n = 2;
    stream.next(jobValue(2));
    expect(seen).toEqual([fault]);
    expect(proxy.error).toBeNull();
    expect(String(proxy)).toBe('2, isListening=true');
  });

  it('does not report network failures but keeps them', () => {
    const { stream, recorded, proxy } = setUp();
    proxy.addListener(() => {});
    const offline = new IoException('offline');
    stream.next(jobError(offline));
    expect(proxy.error).toBe(offline);
    expect(recorded).toEqual([]);
  });

  it('keeps its subscription across a listener swap within one turn', async () => {
    const { stream, proxy } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    proxy.addListener(first);
    proxy.removeListener(first);
    proxy.addListener(second);
    await Promise.resolve();
    expect(stream.observed).toBe(true);
    stream.next(jobValue(1));
    expect(second).toHaveBeenCalledTimes(1);

    proxy.removeListener(second);
    expect(stream.observed).toBe(true);
    await Promise.resolve();
    expect(stream.observed).toBe(false);
  });
});

describe('ValueListenableExtension.map', () => {
  it('maps at every read while idle and subscribes only while listened', () => {
    const source = new ValueNotifier(3);
    const mapping = vi.fn((n: number) => n % 2);
    const parity = ValueListenableExtension.map(source, mapping);
    expect([parity.value, parity.value]).toEqual([1, 1]);
    expect(mapping).toHaveBeenCalledTimes(2);
    expect(source.hasListeners).toBe(false);
    const listener = vi.fn();
    parity.addListener(listener);
    expect(source.hasListeners).toBe(true);
    parity.removeListener(listener);
    expect(source.hasListeners).toBe(false);
  });

  it('notifies only when the mapped value changes, from none to none included', () => {
    const source = new ValueNotifier<number | null>(3);
    const parity = ValueListenableExtension.map(source, (n) => (n === null ? null : n % 2));
    const listener = vi.fn();
    parity.addListener(listener);
    void parity.value;
    source.value = 5;
    expect(listener).not.toHaveBeenCalled();
    source.value = 4;
    expect(listener).toHaveBeenCalledTimes(1);
    source.value = null;
    source.value = null;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(String(parity)).toMatch(/^null, isListening=true, parent=\(/);
  });

  it('passes the error of an async source through', () => {
    const stream = new Subject<JobEvent<unknown>>();
    const proxy = new CounterProxy(stream, { n: 7 });
    const mapped = ValueListenableExtension.map(proxy, (n) => n + 1);
    setErrorReporting({ recordError: () => {}, reportError: () => {}, log: () => {} });
    mapped.addListener(() => {});
    stream.next(jobError(new Error('down')));
    expect(mapped.error).toBeInstanceOf(Error);
    expect(mapped.value).toBe(8);
    expect(ValueListenableExtension.map(new ValueNotifier(1), (n) => n).error).toBeNull();
    setErrorReporting();
  });
});

describe('ConstantListenable', () => {
  it('holds its value and never notifies', () => {
    const constant = new ConstantListenable(false);
    const listener = vi.fn();
    constant.addListener(listener);
    expect(constant.value).toBe(false);
    constant.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('TripStateProxy', () => {
  function trip(state: string): TripWithState<string> & { tripState: ValueNotifier<string> } {
    return { tripState: new ValueNotifier(state) };
  }

  it('notifies on every change of trip and of the current trip state only', () => {
    const first = trip('boarding');
    const active = new ValueNotifier<TripWithState<string> | null>(first);
    const proxy = new TripStateProxy(active);
    const listener = vi.fn();
    proxy.addListener(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(proxy.value).toBe('boarding');

    first.tripState.value = 'riding';
    expect(listener).toHaveBeenCalledTimes(1);

    const second = trip('riding');
    active.value = second;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(first.tripState.hasListeners).toBe(false);
    first.tripState.value = 'ended';
    expect(listener).toHaveBeenCalledTimes(2);

    active.value = null;
    expect(proxy.value).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);

    proxy.removeListener(listener);
    expect(active.hasListeners).toBe(false);
  });
});
