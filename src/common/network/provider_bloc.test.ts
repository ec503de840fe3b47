import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInternetProbe } from '../../platform/network/fake_internet_probe';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { ApiException } from '../../base/errors/api_exception';
import { AppResumed, AppResumedState } from '../lifecycle/app_resumed';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { RecordingErrorReporting } from '../lifecycle/recording_error_reporting';
import type { Listenable } from '../../base/listenable';
import { setInternetProbe } from './backoff_strategy_resolver';
import { IoException } from './io_exception';
import type { JobEvent } from './job_event';
import { ignoreNetworkStreamError } from './ignore_network_stream_error';
import { PollTimeoutException } from './poll_timeout_exception';
import { ServiceOutageException } from './service_outage_exception';
import { kCancelGateMs, ProviderBloc, type ProviderBlocOptions } from './provider_bloc';

type Answer = () => string | Promise<string>;

/** A fetch that answers from a queue ("v<n>" for the n-th call once the queue is empty). */
class FetchScript {
  readonly times: number[] = [];
  private readonly queue: Answer[] = [];
  private readonly start = Date.now();

  then(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  readonly fetch = (): string | Promise<string> => {
    this.times.push(Date.now() - this.start);
    const answer = this.queue.shift();
    return answer === undefined ? Promise.resolve(`v${this.times.length}`) : answer();
  };

  get count(): number {
    return this.times.length;
  }
}

const ok =
  (value: string): Answer =>
  () =>
    Promise.resolve(value);
const fail =
  (error: unknown): Answer =>
  () =>
    Promise.reject(error);

class TestBloc extends ProviderBloc<string> {
  constructor(
    private readonly fetcher: () => string | Promise<string>,
    refreshPeriodMs = 10_000,
    options: ProviderBlocOptions = {},
  ) {
    super(refreshPeriodMs, options);
  }

  fromServer(): string | Promise<string> {
    return this.fetcher();
  }

  get debugLabel(): string {
    return 'TestBloc for NSR:Quay:1';
  }
}

function listen(bloc: ProviderBloc<string>) {
  const events: JobEvent<string>[] = [];
  const subscription = bloc.stream.subscribe((event) => events.push(event));
  return {
    subscription,
    values: () => events.flatMap((e) => (e.kind === 'N' ? [e.value] : [])),
    errors: () => events.flatMap((e) => (e.kind === 'E' ? [e.error] : [])),
  };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** A constant back-off, so that retry times are exact. */
const constantBackoff = (ms: number) => () => ms;

let platform: FakePlatformLifecycle;
let reporting: RecordingErrorReporting;

beforeEach(() => {
  vi.useFakeTimers();
  platform = new FakePlatformLifecycle('resumed');
  reporting = new RecordingErrorReporting();
  AppResumed.debugReplaceState(new AppResumedState(platform, reporting));
  setErrorReporting(reporting);
  setInternetProbe(new FakeInternetProbe(true));
});

afterEach(() => {
  AppResumed.debugReplaceState(undefined);
  setErrorReporting();
  setInternetProbe(undefined);
  vi.useRealTimers();
});

describe('polling while listened', () => {
  it('fetches at once, then every period; a second listener adds no fetch and gets only later values', async () => {
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch);
    const first = listen(bloc);
    await advance(0);
    expect(script.times).toEqual([0]);
    expect(bloc.lastValue).toBe('v1');

    const second = listen(bloc);
    await advance(20_000);
    expect(script.times).toEqual([0, 10_000, 20_000]);
    expect(first.values()).toEqual(['v1', 'v2', 'v3']);
    expect(second.values()).toEqual(['v2', 'v3']);
  });

  it.each([
    { start: 'the first listener arrives', fetchesBefore: 0 },
    { start: 'the app returns to the foreground', fetchesBefore: 1 },
  ])(
    'starts fetching in a task after the one in which $start, not in a microtask of it',
    async ({ fetchesBefore }) => {
      const script = new FetchScript();
      const bloc = new TestBloc(script.fetch);
      listen(bloc);
      if (fetchesBefore > 0) {
        await advance(0);
        platform.pause();
        await advance(kCancelGateMs);
        platform.resume();
      }
      for (let i = 0; i < 50; i++) await Promise.resolve();
      expect(script.count).toBe(fetchesBefore);
      await advance(0);
      expect(script.count).toBe(fetchesBefore + 1);
    },
  );

  it('fetches nothing before the first listener', async () => {
    const script = new FetchScript();
    new TestBloc(script.fetch);
    await advance(60_000);
    expect(script.count).toBe(0);
  });

  it.each([
    { resubscribeAtMs: 2_000, fetchAtMs: 5_000 },
    { resubscribeAtMs: 4_999, fetchAtMs: 5_000 },
    { resubscribeAtMs: 6_000, fetchAtMs: 6_000 },
  ])(
    'after losing its last listener, a source resubscribed at $resubscribeAtMs ms fetches at $fetchAtMs ms',
    async ({ resubscribeAtMs, fetchAtMs }) => {
      const script = new FetchScript();
      const bloc = new TestBloc(script.fetch);
      const { subscription } = listen(bloc);
      await advance(0);
      subscription.unsubscribe();

      await advance(resubscribeAtMs);
      listen(bloc);
      await advance(0);
      if (fetchAtMs > resubscribeAtMs) {
        expect(script.times).toEqual([0]);
        await advance(fetchAtMs - resubscribeAtMs);
      }
      expect(script.times).toEqual([0, fetchAtMs]);
    },
  );

  it('keeps counting the gate from the first cancel when listeners come and go inside it', async () => {
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch);
    const first = listen(bloc);
    await advance(0);
    first.subscription.unsubscribe();
    await advance(3_000);
    listen(bloc).subscription.unsubscribe();
    await advance(1_000);
    listen(bloc);
    await advance(999);
    expect(script.times).toEqual([0]);
    await advance(1);
    // Every run started inside the gate goes on once it opens, if somebody listens then.
    expect(new Set(script.times.slice(1))).toEqual(new Set([5_000]));
  });

  it('stops the timer when the last listener leaves', async () => {
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch);
    const { subscription } = listen(bloc);
    await advance(10_000);
    subscription.unsubscribe();
    await advance(60_000);
    expect(script.times).toEqual([0, 10_000]);
  });

  it('drops a polling result that arrives after the last listener left', async () => {
    let resolve: (value: string) => void = () => {};
    const script = new FetchScript().then(
      ok('first'),
      () => new Promise<string>((r) => (resolve = r)),
    );
    const bloc = new TestBloc(script.fetch);
    const { subscription, values } = listen(bloc);
    await advance(10_000);
    subscription.unsubscribe();
    resolve('late');
    await advance(0);
    expect(values()).toEqual(['first']);
    expect(bloc.lastValue).toBe('first');
  });

  it('keeps the value a leaving listener saw in lastValue', async () => {
    const bloc = new TestBloc(new FetchScript().fetch);
    const subscription = bloc.stream.subscribe(() => subscription.unsubscribe());
    await advance(0);
    expect(bloc.hasListener).toBe(false);
    expect(bloc.lastValue).toBe('v1');
  });
});

describe('foreground', () => {
  it('stops polling in the background and fetches at once on return, keeping the consumer subscribed', async () => {
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch);
    const { values, subscription } = listen(bloc);
    await advance(10_000);

    platform.hide();
    await advance(0);
    expect(bloc.hasListener).toBe(false);
    await advance(60_000);
    expect(script.count).toBe(2);

    platform.resume();
    await advance(0);
    expect(script.times).toEqual([0, 10_000, 70_000]);
    await advance(10_000);
    expect(script.times).toEqual([0, 10_000, 70_000, 80_000]);
    expect(subscription.closed).toBe(false);
    expect(values()).toEqual(['v1', 'v2', 'v3', 'v4']);
  });

  it('waits for the gate when the app returns within 5 s', async () => {
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch);
    listen(bloc);
    await advance(0);
    platform.inactivate();
    await advance(1_000);
    platform.resume();
    await advance(0);
    expect(script.count).toBe(1);
    await advance(4_000);
    expect(script.times).toEqual([0, 5_000]);
  });

  it('does not start polling for a listener that arrives in the background', async () => {
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch);
    platform.pause();
    await advance(0);
    listen(bloc);
    await advance(30_000);
    expect(script.count).toBe(0);
    platform.resume();
    await advance(0);
    expect(script.count).toBe(1);
  });

  it('keeps polling in the background while a background-data hold is held', async () => {
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch);
    listen(bloc);
    const hold = AppResumed.requestAllowBackgroundData();
    platform.hide();
    await advance(20_000);
    expect(script.count).toBe(3);
    hold.release();
    await advance(20_000);
    expect(script.count).toBe(3);
  });

  it('refuses and reports a polling run that starts while data updates are not allowed', async () => {
    // A flag that turns false without telling anybody, as it may within one turn.
    const flag = { value: true, addListener() {}, removeListener() {} } as Listenable<boolean> & {
      value: boolean;
    };
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch, 10_000, { allowDataUpdates: () => flag });
    listen(bloc);
    await advance(0);
    flag.value = false;
    await advance(10_000);
    expect(script.count).toBe(1);
    expect(reporting.reasons).toEqual(['ProviderBloc']);
    expect(String(reporting.recorded[0]?.error)).toContain('Started HTTP call in background');
  });
});

describe('failures', () => {
  it('holds a network failure 2 s before any data was shown', async () => {
    const script = new FetchScript().then(fail(new IoException('connection reset')));
    const bloc = new TestBloc(script.fetch, 10_000, { backoff: constantBackoff(30_000) });
    const { errors } = listen(bloc);
    await advance(1_999);
    expect(errors()).toEqual([]);
    await advance(1);
    expect(errors()).toHaveLength(1);
    expect(reporting.recorded).toEqual([]);
    expect(reporting.logged).toMatchObject([
      { message: 'Error during update of TestBloc for NSR:Quay:1', name: 'ProviderBloc' },
    ]);
  });

  it('hides a network failure when a retry succeeds within the hold', async () => {
    const script = new FetchScript().then(fail(new TypeError('Failed to fetch')), ok('fresh'));
    const bloc = new TestBloc(script.fetch, 10_000, { backoff: constantBackoff(1_000) });
    const { errors, values } = listen(bloc);
    await advance(5_000);
    expect(script.times).toEqual([0, 1_000]);
    expect(errors()).toEqual([]);
    expect(values()).toEqual(['fresh']);
  });

  it('once data was shown, holds network failures 60 s and then delivers all of them in order', async () => {
    const e1 = new IoException('first');
    const e2 = new IoException('second');
    const script = new FetchScript().then(ok('shown'), fail(e1), fail(e2));
    const bloc = new TestBloc(script.fetch, 10_000, { backoff: constantBackoff(30_000) });
    const { errors } = listen(bloc);
    await advance(10_000 + 59_999);
    expect(script.times).toEqual([0, 10_000, 40_000]);
    expect(errors()).toEqual([]);
    await advance(1);
    expect(errors()).toEqual([e1, e2]);
  });

  it('discards held failures when data arrives inside the 60 s hold', async () => {
    const script = new FetchScript().then(ok('a'), fail(new IoException('x')), ok('b'));
    const bloc = new TestBloc(script.fetch, 10_000, { backoff: constantBackoff(30_000) });
    const { errors, values } = listen(bloc);
    await advance(200_000);
    expect(errors()).toEqual([]);
    expect(values().slice(0, 2)).toEqual(['a', 'b']);
  });

  it('keeps the 60 s hold after a background period: had-data outlives the listeners', async () => {
    const script = new FetchScript().then(ok('a'));
    const bloc = new TestBloc(script.fetch, 10_000, { backoff: constantBackoff(100_000) });
    const { errors } = listen(bloc);
    await advance(0);
    platform.hide();
    await advance(60_000);
    script.then(...Array.from({ length: 20 }, () => fail(new IoException('x'))));
    platform.resume();
    await advance(2_000);
    expect(errors()).toEqual([]);
    await advance(57_999);
    expect(errors()).toEqual([]);
    await advance(1);
    // The failures of the fetch at 60 s and of the tick at 70 s.
    expect(errors()).toHaveLength(2);
  });

  it('reports any other failure once per failed fetch, delivers it at once and retries after back-off', async () => {
    const e = new Error('decoder broke');
    const script = new FetchScript().then(fail(e), fail(e), ok('fine'));
    // The app's default strategy: the first delay of a series is its minimum, 1 s.
    const bloc = new TestBloc(script.fetch);
    const { errors, values } = listen(bloc);
    await advance(0);
    expect(errors()).toEqual([e]);
    expect(reporting.reasons).toEqual(['TestBloc for NSR:Quay:1']);
    await advance(1_000);
    expect(script.times).toEqual([0, 1_000]);
    expect(errors()).toEqual([e, e]);
    expect(reporting.reasons).toHaveLength(2);
    await advance(2_000);
    expect(script.count).toBe(3);
    expect(values()).toEqual(['fine']);
  });

  it.each([
    { what: 'a refusal (404)', error: new ApiException(404, 'refused') },
    {
      what: 'an answer that could not be decoded',
      error: new ApiException(400, 'decoder failed', new SyntaxError('JSON')),
    },
  ])(
    'delivers $what at once, without back-off or report, and polls on at the period',
    async ({ error }) => {
      const script = new FetchScript().then(fail(error), fail(error));
      const bloc = new TestBloc(script.fetch);
      const { errors } = listen(bloc);
      await advance(0);
      expect(errors()).toEqual([error]);
      await advance(9_999);
      expect(script.count).toBe(1);
      await advance(1);
      expect(script.times).toEqual([0, 10_000]);
      expect(reporting.recorded).toEqual([]);
      expect(reporting.logged).toEqual([]);
    },
  );

  it('skips ticks while a tick run and its retries are going', async () => {
    const script = new FetchScript().then(
      ok('a'),
      fail(new Error('x')),
      fail(new Error('x')),
      fail(new Error('x')),
    );
    const bloc = new TestBloc(script.fetch, 10_000, { backoff: constantBackoff(8_000) });
    listen(bloc);
    await advance(40_000);
    // Tick at 10 s fails, retries at 18 and 26 s fail, the one at 34 s succeeds; the ticks
    // at 20 and 30 s find the chain running and do nothing.
    expect(script.times).toEqual([0, 10_000, 18_000, 26_000, 34_000, 40_000]);
  });

  it('stops a retry chain whose source lost its listeners', async () => {
    const script = new FetchScript().then(fail(new Error('x')));
    const bloc = new TestBloc(script.fetch, 10_000, { backoff: constantBackoff(3_000) });
    const { subscription } = listen(bloc);
    await advance(0);
    subscription.unsubscribe();
    await advance(60_000);
    expect(script.count).toBe(1);
  });

  it('keeps lastValue through failures', async () => {
    const script = new FetchScript().then(ok('kept'), fail(new Error('x')));
    const bloc = new TestBloc(script.fetch, 10_000, { backoff: constantBackoff(60_000) });
    listen(bloc);
    await advance(10_000);
    expect(bloc.lastValue).toBe('kept');
  });

  it('counts a fetch that never settles as failed, so polling goes on', async () => {
    let resolveLate: (value: string) => void = () => {};
    const script = new FetchScript().then(
      ok('a'),
      () => new Promise<string>((resolve) => (resolveLate = resolve)),
    );
    const bloc = new TestBloc(script.fetch, 10_000, {
      backoff: constantBackoff(1_000),
      maxFetchAgeMs: 120_000,
    });
    const { values } = listen(bloc);
    await advance(130_000 - 1);
    expect(script.times).toEqual([0, 10_000]);

    await advance(1);
    const logged = reporting.logged[0];
    expect(logged?.message).toBe('Error during update of TestBloc for NSR:Quay:1');
    expect(logged?.error).toBeInstanceOf(PollTimeoutException);
    expect(reporting.recorded).toEqual([]);

    await advance(20_000);
    expect(script.times).toEqual([0, 10_000, 131_000, 140_000, 150_000]);
    resolveLate('late');
    await advance(0);
    expect(values()).toEqual(['a', 'v3', 'v4', 'v5']);
    expect(bloc.lastValue).toBe('v5');
  });

  it('treats a fetch that throws at once like a failed one', async () => {
    const e = new Error('thrown');
    const bloc = new TestBloc(
      () => {
        throw e;
      },
      10_000,
      { backoff: constantBackoff(60_000) },
    );
    const { errors } = listen(bloc);
    await advance(0);
    expect(errors()).toEqual([e]);
    expect(reporting.reasons).toEqual(['TestBloc for NSR:Quay:1']);
  });
});

describe('update', () => {
  it('sets lastValue while nobody listens', async () => {
    const bloc = new TestBloc(new FetchScript().then(ok('pushed')).fetch);
    await expect(bloc.update()).resolves.toBe('pushed');
    expect(bloc.lastValue).toBe('pushed');
  });

  it('takes a value returned directly and delivers it to listeners', async () => {
    const bloc = new TestBloc(() => 'direct');
    const { values } = listen(bloc);
    await advance(0);
    const result = bloc.update();
    expect(bloc.lastValue).toBe('direct');
    await expect(result).resolves.toBe('direct');
    expect(values()).toEqual(['direct', 'direct']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('bad'))],
    [
      'throws',
      () => {
        throw new Error('bad');
      },
    ],
  ])('delivers the failure when fromServer %s, reporting nothing', async (_, failing) => {
    let fetcher: () => string | Promise<string> = () => 'ok';
    const bloc = new TestBloc(() => fetcher());
    const { errors } = listen(bloc);
    await advance(0);
    fetcher = failing;
    await expect(bloc.update()).rejects.toThrow('bad');
    expect(errors().map(String)).toEqual(['Error: bad']);
    expect(reporting.recorded).toEqual([]);
    expect(bloc.lastValue).toBe('ok');
  });

  it('ignores the cancel gate', async () => {
    const script = new FetchScript();
    const bloc = new TestBloc(script.fetch);
    listen(bloc).subscription.unsubscribe();
    await bloc.update();
    expect(script.times).toEqual([0]);
  });
});

describe('one retry chain per source', () => {
  /** A source whose every fetch fails like an unreachable host; retries come 7 s apart. */
  function failingBloc() {
    const script = new FetchScript();
    const bloc = new TestBloc(
      () => {
        void script.fetch();
        return Promise.reject(new IoException('connection reset'));
      },
      10_000,
      { backoff: constantBackoff(7_000) },
    );
    return { script, bloc };
  }

  // The first fetch fails and retries at 7 s; the tick at 10 s starts a new run, whose
  // retries replace those of the first fetch; later ticks find it going and do nothing.
  const oneChain = (fromMs: number, untilMs: number) =>
    [0, 7_000, ...Array.from({ length: 20 }, (_, i) => 10_000 + i * 7_000)]
      .map((t) => fromMs + t)
      .filter((t) => t < untilMs);

  it('a steady listener of a failing source sees one chain of retries', async () => {
    const { script, bloc } = failingBloc();
    listen(bloc);
    await advance(120_000);
    expect(script.times).toEqual(oneChain(0, 120_001));
  });

  it.each([
    {
      how: 'the listener leaves',
      leave: (s: { subscription: { unsubscribe(): void } }) => s.subscription.unsubscribe(),
      back: (bloc: TestBloc) => listen(bloc),
    },
    {
      how: 'the app goes to the background',
      leave: () => platform.hide(),
      back: () => platform.resume(),
    },
  ])('ends the chain when $how, so five periods run one chain each', async ({ leave, back }) => {
    const { script, bloc } = failingBloc();
    // Each period ends 18 s in, while its chain waits for the retry due at 24 s, and the
    // next begins just then: a chain left running would fetch beside the new one.
    let listener = listen(bloc);
    const expected: number[] = [];
    for (let period = 0; period < 5; period++) {
      const start = period * 24_000;
      await advance(18_000);
      leave(listener);
      await advance(6_000);
      expected.push(...oneChain(start, start + 18_000));
      if (period < 4) listener = back(bloc) ?? listener;
    }
    expect(script.times).toEqual(expected);
    expect(script.count).toBe(20);
  });
});

describe('a backend answering server errors', () => {
  const kAlertsPeriodMs = 120_000;
  const serverError = (status = 500) => new ApiException(status, `Bad status code ${status}`);

  /** Listens the way the alert count does: failures go to the stream error handler. */
  function listenLikeTheAlertCount(bloc: ProviderBloc<string>) {
    const seen: JobEvent<string>[] = [];
    const subscription = bloc.stream.subscribe((event) => {
      seen.push(event);
      if (event.kind === 'E') ignoreNetworkStreamError(event.error, undefined, reporting);
    });
    return { seen, subscription };
  }

  it('reports a run of 500s once per outage, holds them and retries with back-off', async () => {
    const script = new FetchScript().then(
      ok('before'),
      ...Array.from({ length: 12 }, () => fail(serverError())),
      ok('back'),
      fail(serverError(501)),
    );
    const bloc = new TestBloc(script.fetch, kAlertsPeriodMs, {
      backoff: constantBackoff(30_000),
    });
    const { seen } = listenLikeTheAlertCount(bloc);
    await advance(0);

    // The outage starts with the poll at 120 s and lasts through four more polling periods.
    await advance(kAlertsPeriodMs);
    expect(reporting.reasons).toEqual(['TestBloc for NSR:Quay:1']);
    expect(reporting.recorded[0]?.error).toMatchObject({ code: 500 });
    await advance(30_000 * 12);
    expect(script.times).toEqual([
      0,
      ...Array.from({ length: 12 }, (_, i) => kAlertsPeriodMs + i * 30_000),
      kAlertsPeriodMs + 12 * 30_000,
    ]);
    expect(reporting.reasons).toEqual(['TestBloc for NSR:Quay:1']);
    // Held like a network failure: delivered only after 60 s without data, as outages.
    const failures = seen.flatMap((e) => (e.kind === 'E' ? [e.error] : []));
    expect(failures.length).toBeGreaterThan(0);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ServiceOutageException);
      expect(failure).toMatchObject({ status: 500, cause: { code: 500 } });
    }
    expect(bloc.lastValue).toBe('back');

    // The answer at 480 s ended the outage; the next one is reported again.
    await advance(kAlertsPeriodMs);
    expect(reporting.reasons).toEqual(['TestBloc for NSR:Quay:1', 'TestBloc for NSR:Quay:1']);
    expect(reporting.recorded[1]?.error).toMatchObject({ code: 501 });
  });

  it.each([
    ['network failures', () => new IoException('connection reset'), 0],
    ['gateway failures (503)', () => serverError(503), 0],
    // An outage's first server error is reported; the log has only its end.
    ['a server outage (500)', () => serverError(500), 1],
  ])('logs a streak of %s once as it starts and once as it ends', async (_, error, recorded) => {
    const script = new FetchScript().then(
      ok('before'),
      ...Array.from({ length: 20 }, () => fail(error())),
      ok('back'),
      fail(error()),
    );
    const bloc = new TestBloc(script.fetch, kAlertsPeriodMs, { backoff: constantBackoff(5_000) });
    listenLikeTheAlertCount(bloc);
    await advance(0);
    await advance(kAlertsPeriodMs + 20 * 5_000);
    expect(script.count).toBe(22);
    const ours = () => reporting.logged.filter((entry) => entry.name === 'ProviderBloc');
    expect(ours().map((entry) => entry.message)).toEqual([
      ...(recorded === 0 ? ['Error during update of TestBloc for NSR:Quay:1'] : []),
      'Update of TestBloc for NSR:Quay:1 works again after 20 failed polls',
    ]);
    expect(reporting.recorded.filter((r) => r.reason !== 'ignoreNetworkStreamError')).toHaveLength(
      recorded,
    );
    // The next failure starts a streak of its own, which the retry ends.
    const earlier = ours().length;
    await advance(kAlertsPeriodMs);
    expect(
      ours()
        .slice(earlier)
        .map((entry) => entry.message),
    ).toEqual([
      ...(recorded === 0 ? ['Error during update of TestBloc for NSR:Quay:1'] : []),
      'Update of TestBloc for NSR:Quay:1 works again after 1 failed poll',
    ]);
  });

  it('retries a gateway failure (503) with back-off and never reports it', async () => {
    const e = serverError(503);
    const script = new FetchScript().then(fail(e), fail(e), ok('fine'));
    const bloc = new TestBloc(script.fetch, kAlertsPeriodMs, { backoff: constantBackoff(5_000) });
    const { seen } = listenLikeTheAlertCount(bloc);
    await advance(10_000);
    expect(script.times).toEqual([0, 5_000, 10_000]);
    // Held 2 s each (nothing was shown yet), then only logged.
    expect(seen).toEqual([
      { kind: 'E', error: e },
      { kind: 'E', error: e },
      { kind: 'N', value: 'fine' },
    ]);
    expect(reporting.recorded).toEqual([]);
  });

  it('reports a 404 on every poll, as a real fault', async () => {
    const notFound = new ApiException(404, 'Not found');
    const script = new FetchScript().then(...Array.from({ length: 4 }, () => fail(notFound)));
    const bloc = new TestBloc(script.fetch, kAlertsPeriodMs, {
      backoff: constantBackoff(30_000),
    });
    listenLikeTheAlertCount(bloc);
    await advance(3 * kAlertsPeriodMs);
    expect(script.times).toEqual([0, 1, 2, 3].map((i) => i * kAlertsPeriodMs));
    expect(reporting.reasons).toEqual(Array(4).fill('ignoreNetworkStreamError'));
  });

  it('delivers an outage, not the raw 500, for a failed update', async () => {
    const bloc = new TestBloc(() => Promise.reject(serverError()));
    const { seen } = listenLikeTheAlertCount(bloc);
    await advance(0);
    seen.length = 0;
    await expect(bloc.update()).rejects.toMatchObject({ code: 500 });
    await advance(60_000);
    expect(seen.every((e) => e.kind === 'E' && e.error instanceof ServiceOutageException)).toBe(
      true,
    );
    expect(reporting.reasons).toEqual(['TestBloc for NSR:Quay:1']);
  });
});

describe('asking again when a fetch has no answer for a period', () => {
  /** A backend that leaves every ask waiting until the test answers or fails it. */
  class SilentBackend {
    readonly times: number[] = [];
    readonly asks: Array<{ resolve: (value: string) => void; reject: (error: unknown) => void }> =
      [];
    private readonly start = Date.now();

    constructor(private readonly answered: readonly string[] = []) {}

    readonly fetch = (): Promise<string> => {
      this.times.push(Date.now() - this.start);
      const answer = this.answered[this.times.length - 1];
      if (answer !== undefined) return Promise.resolve(answer);
      return new Promise((resolve, reject) => this.asks.push({ resolve, reject }));
    };
  }

  it.each([
    { askAgainWhenSilent: true, times: [0, 10_000, 20_000, 30_000], values: ['a', 'back'] },
    { askAgainWhenSilent: false, times: [0, 10_000], values: ['a', 'back'] },
  ])(
    'with askAgainWhenSilent $askAgainWhenSilent, a hung tick asks at $times and delivers the first answer once',
    async ({ askAgainWhenSilent, times, values: expected }) => {
      const backend = new SilentBackend(['a']);
      const bloc = new TestBloc(backend.fetch, 10_000, { askAgainWhenSilent });
      const { values, errors } = listen(bloc);
      await advance(35_000);
      expect(backend.times).toEqual(times);

      // The backend answers the latest ask; the earlier ones get the same answer later, as
      // the transport hands a taken-over request's callers the new one's answer.
      backend.asks.at(-1)?.resolve('back');
      for (const ask of backend.asks) ask.resolve('back');
      await advance(0);
      expect(values()).toEqual(expected);
      expect(errors()).toEqual([]);
      // Polling goes on at its period.
      await advance(5_000);
      expect(backend.times.at(-1)).toBe(40_000);
    },
  );

  it("leaves an earlier ask's failure unheard while a later ask waits, and delivers the latest ask's", async () => {
    const backend = new SilentBackend(['a']);
    const bloc = new TestBloc(backend.fetch, 10_000, {
      askAgainWhenSilent: true,
      backoff: constantBackoff(60_000),
    });
    const { errors } = listen(bloc);
    await advance(20_000);
    expect(backend.asks).toHaveLength(2);
    const [first, latest] = backend.asks;
    first?.reject(new Error('its own time limit'));
    await advance(0);
    expect(errors()).toEqual([]);
    latest?.reject(new Error('refused'));
    await advance(0);
    expect(errors()).toEqual([new Error('refused')]);
    expect(reporting.recorded).toHaveLength(1);
  });

  it('gives a retry that starts between two ticks a whole period before it asks again', async () => {
    const backend = new SilentBackend();
    const script = new FetchScript().then(ok('a'), fail(new Error('x')), backend.fetch);
    const bloc = new TestBloc(script.fetch, 10_000, {
      askAgainWhenSilent: true,
      backoff: constantBackoff(3_000),
    });
    listen(bloc);
    // The tick at 10 s fails and its retry at 13 s hangs: the tick at 20 s finds it waiting
    // for 7 s only, the one at 30 s for a whole period.
    await advance(29_999);
    expect(script.times).toEqual([0, 10_000, 13_000]);
    await advance(1);
    expect(script.times).toEqual([0, 10_000, 13_000, 30_000]);
  });

  it('fails a fetch that no ask answers at the age limit counted from the first ask', async () => {
    const backend = new SilentBackend(['a']);
    const bloc = new TestBloc(backend.fetch, 10_000, {
      askAgainWhenSilent: true,
      backoff: constantBackoff(1_000),
      maxFetchAgeMs: 120_000,
    });
    listen(bloc);
    await advance(130_000 - 1);
    expect(reporting.logged).toEqual([]);
    await advance(1_001);
    expect(reporting.logged[0]?.error).toBeInstanceOf(PollTimeoutException);
    // The tick at 10 s and an ask at every tick after it until its limit at 130 s, then the
    // retry a second later: one ask a period, however long the backend stays silent.
    const ticks = Array.from({ length: 13 }, (_, i) => 10_000 * (i + 1));
    expect(backend.times).toEqual([0, ...ticks, 131_000]);
  });
});
