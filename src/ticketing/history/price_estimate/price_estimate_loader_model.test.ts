import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FutureUtils } from '../../../common/network/future_utils';
import { ValueNotifier } from '../../../base/listenable';
import {
  FakeTripPattern,
  type LegOutline,
} from '../../../journey/model/testing/fake_trip_patterns';
import {
  PassengerType,
  PriceEstimate_ResponseSchema,
  type PriceEstimate_Request,
  type PriceEstimate_Response,
} from '../../service/protos';
import {
  PriceEstimateLoaderModel,
  type PriceEstimateLoaderDeps,
  type PriceEstimateService,
} from './price_estimate_loader_model';

const ride = (serviceJourney: string): LegOutline => ({
  start: '2026-06-10T10:04:00Z',
  serviceJourney,
  from: { quay: 'NSR:Quay:11' },
  to: { quay: 'NSR:Quay:42' },
});
const answer = (total: number) =>
  create(PriceEstimate_ResponseSchema, { discountedPriceWithPriceGuarantee: total });

interface Call {
  readonly request: PriceEstimate_Request;
  readonly signal: AbortSignal;
  resolve(response: PriceEstimate_Response): void;
  reject(error: unknown): void;
}

function setUp(options: { developerMode?: boolean } = {}) {
  const calls: Call[] = [];
  const dgv = new ValueNotifier(false);
  const service: PriceEstimateService & { activePassengerType: PassengerType } = {
    customer: new ValueNotifier({ id: 1001, discount: 10 }),
    activePassengerType: PassengerType.ADULT,
    dgvEnabledUserPreference: dgv,
    ticketingEnabled: true,
    getPriceEstimate: (request, signal) =>
      new Promise((resolve, reject) => calls.push({ request, signal, resolve, reject })),
  };
  const errors: string[] = [];
  const deps: PriceEstimateLoaderDeps = {
    instance: () => service,
    ready: () => Promise.resolve(service),
    languageCode: () => 'nb',
    developerMode: () => options.developerMode ?? false,
    recordError: (_, reason) => errors.push(reason),
    // A fixed spread, so the waits between attempts are known.
    retry: (job, label, o) =>
      FutureUtils.retryUntilSuccessfulOperation(job, label, { ...o, random: () => 0.5 }),
  };
  return { calls, dgv, service, errors, deps };
}

const unavailable = () => new ConnectError('down', Code.Unavailable);

describe('PriceEstimateLoaderModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('retries a network failure with growing waits until the answer comes', async () => {
    const { calls, deps } = setUp();
    const model = new PriceEstimateLoaderModel(deps, new FakeTripPattern([ride('123')]));
    const changed = vi.fn();
    model.addListener(changed);
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    calls[0]!.reject(unavailable());
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    calls[1]!.reject(unavailable());
    await vi.advanceTimersByTimeAsync(1599);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(3);
    calls[2]!.resolve(answer(3400));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.response?.discountedPriceWithPriceGuarantee).toBe(3400);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal of the backend', () => new ConnectError('no such trip', Code.NotFound), []],
    ['a fault of the app', () => new TypeError('broken'), ['PriceEstimateLoader.onError']],
  ])('gives up on %s without offering a price', async (_, failure, reported) => {
    const { calls, deps, errors } = setUp();
    const model = new PriceEstimateLoaderModel(deps, new FakeTripPattern([ride('123')]));
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    calls[0]!.reject(failure());
    await vi.advanceTimersByTimeAsync(200_000);
    expect(calls).toHaveLength(1);
    expect(model.response).toBeUndefined();
    expect(errors).toEqual(reported);
  });

  it('asks again for another journey, never offering the older answer', async () => {
    const { calls, deps } = setUp();
    const first = new FakeTripPattern([ride('123')]);
    const model = new PriceEstimateLoaderModel(deps, first);
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    model.setPattern(new FakeTripPattern([ride('123')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    model.setPattern(new FakeTripPattern([ride('456')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    calls[0]!.resolve(answer(1000));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.response).toBeUndefined();
    calls[1]!.resolve(answer(2000));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.response?.discountedPriceWithPriceGuarantee).toBe(2000);
  });

  it('closes the card and asks again with the commuter type when that choice changes', async () => {
    const { calls, deps, dgv, service } = setUp();
    const model = new PriceEstimateLoaderModel(deps, new FakeTripPattern([ride('123')]));
    const hide = vi.fn();
    model.onHide = hide;
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    calls[0]!.resolve(answer(1000));
    await vi.advanceTimersByTimeAsync(0);
    hide.mockClear();
    service.activePassengerType = PassengerType.DAGVENDO;
    dgv.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(model.response).toBeUndefined();
    expect(calls[1]!.request.passengerType).toBe(PassengerType.DAGVENDO);
  });

  describe('while the ticketing code has not come', () => {
    function waiting() {
      const set = setUp();
      let idle!: () => void;
      let loaded = false;
      const ready = vi.fn(() => {
        loaded = true;
        return Promise.resolve(set.service);
      });
      const deps: PriceEstimateLoaderDeps = {
        ...set.deps,
        instance: () => (loaded ? set.service : undefined),
        ready,
        idle: () => new Promise<void>((resolve) => (idle = resolve)),
      };
      return { ...set, deps, ready, idle: () => idle() };
    }

    it('asks for it only once the page is idle', async () => {
      const { calls, deps, ready, idle } = waiting();
      const model = new PriceEstimateLoaderModel(deps, new FakeTripPattern([ride('123')]));
      model.start();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(ready).not.toHaveBeenCalled();
      idle();
      await vi.advanceTimersByTimeAsync(0);
      expect(ready).toHaveBeenCalledTimes(1);
      expect(calls).toHaveLength(1);
    });

    it('asks nothing once removed before the page was idle', async () => {
      const { calls, deps, ready, idle } = waiting();
      const model = new PriceEstimateLoaderModel(deps, new FakeTripPattern([ride('123')]));
      model.start();
      model.dispose();
      idle();
      await vi.advanceTimersByTimeAsync(0);
      expect([ready.mock.calls.length, calls.length]).toEqual([0, 0]);
    });

    it('follows the commuter-scheme choice of the service that came', async () => {
      const { calls, deps, dgv, idle } = waiting();
      const model = new PriceEstimateLoaderModel(deps, new FakeTripPattern([ride('123')]));
      model.start();
      idle();
      await vi.advanceTimersByTimeAsync(0);
      calls[0]!.resolve(answer(1000));
      await vi.advanceTimersByTimeAsync(0);
      dgv.value = true;
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toHaveLength(2);
      model.dispose();
      dgv.value = false;
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toHaveLength(2);
    });
  });

  it('asks nothing for a journey whose operating date is no date, and reports it', async () => {
    const { calls, deps, errors } = setUp();
    const model = new PriceEstimateLoaderModel(
      deps,
      new FakeTripPattern([{ ...ride('123'), date: 'unknown' }]),
    );
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(0);
    expect(errors).toEqual(['PriceEstimateLoader.onError']);
  });

  it('stops retrying and forgets the answer once removed', async () => {
    const { calls, deps, dgv } = setUp();
    const model = new PriceEstimateLoaderModel(deps, new FakeTripPattern([ride('123')]));
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    calls[0]!.reject(unavailable());
    await vi.advanceTimersByTimeAsync(0);
    model.dispose();
    dgv.value = true;
    await vi.advanceTimersByTimeAsync(200_000);
    expect(calls).toHaveLength(1);
    expect(model.response).toBeUndefined();
  });

  it.each([
    [false, ''],
    [true, 'appId=1001\n{'],
  ])('with developer mode %s keeps the developer text %j', async (developerMode, start) => {
    const { calls, deps } = setUp({ developerMode });
    const model = new PriceEstimateLoaderModel(deps, new FakeTripPattern([ride('123')]));
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    calls[0]!.resolve(answer(1000));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.devInfo.startsWith(start)).toBe(true);
    if (developerMode) expect(model.devInfo).toContain('"tripId":123');
    else expect(model.devInfo).toBe('');
  });
});
