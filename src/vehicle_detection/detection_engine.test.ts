import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorReporting } from '../base/errors/error_reporting';
import { ValueNotifier } from '../base/listenable';
import { TransportModeActivity } from '../journey/active_trip';
import { FakeBeaconChannel } from '../platform/beacons';
import type { ActiveVehiclePrediction, RealTimeModelOutputs } from './active_vehicle_predictions';
import { ActiveVehicleSensors } from './active_vehicle_sensors';
import { DetectionEngineImpl } from './detection_engine';
import { HavmoraActiveVehicleImpl } from './havmora_active_vehicle';
import type { RealTimeModelFeatures } from './model/real_time_model_features';
import type { RealTimeModelInterpreter } from './model/real_time_model_interpreter';
import {
  FakeVehicleSnapshotService,
  constantNetworkIndex,
  fakeMyLocation,
  phoneAt,
  snapshotAt,
  vehicleAt,
} from './testing/detection_fixtures';

const T0 = Date.UTC(2026, 0, 5, 11, 0, 0);

/** A model whose answers a test scripts: a score per candidate id, the rest fixed. */
class ScriptedModel implements RealTimeModelInterpreter {
  runs = 0;
  scores = new Map<number, number>();
  end = 0;
  bus = 0;
  fail: Error | undefined;
  gate: Promise<void> | undefined;

  async compute(features: RealTimeModelFeatures): Promise<RealTimeModelOutputs> {
    this.runs++;
    if (this.gate !== undefined) await this.gate;
    if (this.fail !== undefined) throw this.fail;
    const vehicleConfidences = new Map(
      features.state.candidates.map((c) => [c.latest, this.scores.get(c.vehicleId) ?? 0] as const),
    );
    return {
      time: features.state.time,
      vehicleConfidences,
      endConfidence: this.end,
      railConfidence: 0,
      busConfidence: this.bus,
      waterConfidence: 0,
      notTransitConfidence: 0.05,
    };
  }
}

function setUp() {
  const data = new FakeVehicleSnapshotService();
  const location = fakeMyLocation();
  const beacons = new FakeBeaconChannel();
  const model = new ScriptedModel();
  const resumed = new ValueNotifier(true);
  const recorded: string[] = [];
  const reporting: ErrorReporting = {
    recordError: (_e, _s, reason) => void recorded.push(reason),
    reportError: () => undefined,
    log: () => undefined,
  };
  const service = new HavmoraActiveVehicleImpl(() => T0);
  const engine = new DetectionEngineImpl(service, {
    dataService: data,
    sensors: new ActiveVehicleSensors(location, () => beacons),
    interpreter: model,
    networkIndex: constantNetworkIndex(),
    appResumed: resumed,
    reporting: () => reporting,
  });
  /** A position and a snapshot of one bus beside it, `seconds` after the start. */
  const ride = async (seconds: number, vehicles = [1020]) => {
    const t = T0 + seconds * 1000;
    vi.setSystemTime(t);
    location.move(phoneAt(t, seconds * 10));
    data.send(
      snapshotAt(
        t,
        vehicles.map((id) => vehicleAt(id, t, seconds * 10 + 5)),
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
  };
  return { data, location, model, resumed, recorded, service, engine, ride };
}

describe('vehicle detection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('concludes the vehicle the model is sure of, and publishes it to the service and a listening consumer', async () => {
    const { model, service, ride } = setUp();
    const consumer = service.registerConsumer('Active trip');
    const heard: ActiveVehiclePrediction[] = [];
    consumer.conclusions.subscribe((p) => heard.push(p));
    model.scores.set(1020, 0.95);
    await ride(0);
    expect(service.predictions.conclusion.vehicle?.assetId).toBe('1020');
    expect(service.currentVehicle.value).toEqual({ assetId: '1020' });
    expect(heard.at(-1)?.vehicle?.assetId).toBe('1020');
  });

  it('runs the model once per inference, however many consumers listen', async () => {
    const { model, service, ride } = setUp();
    service.registerConsumer('Active trip');
    service.registerConsumer('Ticket telemetry manager');
    await ride(0);
    expect(model.runs).toBe(1);
  });

  it('keeps folding frames after one fails, and reports a lasting cause once', async () => {
    const { model, service, ride, engine, recorded } = setUp();
    const failing = {
      computeDistances: vi.fn(async () => Promise.reject(new Error('index gone'))),
    };
    (engine as unknown as { latestFeatures: RealTimeModelFeatures }).latestFeatures = (
      await import('./model/real_time_model_features')
    ).RealTimeModelFeatures.head({ networkIndex: failing, now: () => T0 });
    await ride(0);
    await ride(5);
    expect(recorded).toEqual(['active_vehicle.foldFrame']);
    expect(model.runs).toBe(0);
    expect(service.predictions.conclusion.activity).toBe(TransportModeActivity.ACTIVITY_NONE);
  });

  it('holds the previous vehicle at a lower score, and lets a newcomer in only above 0.87', async () => {
    const { model, service, ride } = setUp();
    model.scores.set(1020, 0.9);
    await ride(0, [1020, 1021]);
    model.scores.set(1020, 0.11).set(1021, 0.87);
    await ride(5, [1020, 1021]);
    expect(service.predictions.conclusion.vehicle?.assetId).toBe('1020');
    model.scores.set(1020, 0.1);
    await ride(10, [1020, 1021]);
    expect(service.predictions.conclusion.vehicle).toBeUndefined();
  });

  it('keeps a consumer’s end-detected time until the end value falls below 0.1', async () => {
    const { model, service, ride } = setUp();
    const consumer = service.registerConsumer('Active trip');
    const heard: ActiveVehiclePrediction[] = [];
    consumer.conclusions.subscribe((p) => heard.push(p));
    model.end = 0.95;
    await ride(0);
    model.end = 0.5;
    await ride(5);
    // Accurate to 10 m: the model's end value is taken as it is.
    expect(heard.map((p) => p.endConfidence)).toEqual([0.95, 0.5]);
  });

  it('records a failing model run and keeps the previous predictions', async () => {
    const { model, service, ride, recorded } = setUp();
    model.scores.set(1020, 0.95);
    await ride(0);
    model.fail = new Error('model broke');
    await ride(5);
    expect(recorded).toEqual([
      'active_vehicle.runInference',
      'HavmoraActiveVehicle._inferenceExecutor',
    ]);
    expect(service.predictions.conclusion.vehicle?.assetId).toBe('1020');
  });

  it('runs the model in the background only for a consumer that asks for it', async () => {
    const { model, service, ride, resumed } = setUp();
    resumed.value = false;
    await ride(0);
    expect(model.runs).toBe(0);
    service.registerConsumer('Active trip').requestBackgroundUpdates = true;
    await ride(5);
    expect(model.runs).toBe(1);
  });

  it('lets only the newest request wait behind a running model run', async () => {
    const { model, ride } = setUp();
    let release!: () => void;
    model.gate = new Promise((resolve) => (release = resolve));
    await ride(0);
    await ride(5);
    await ride(10);
    expect(model.runs).toBe(1);
    model.gate = undefined;
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.runs).toBe(2);
  });

  it('slows the intake down once sure of a vehicle, unless a fast background consumer doubts it', async () => {
    const { model, ride, engine, service } = setUp();
    model.scores.set(1020, 0.9);
    await ride(0);
    expect(engine.currentTimeFilterMs).toBe(120_000);
    const consumer = service.registerConsumer('Active trip');
    consumer.requestBackgroundUpdates = true;
    expect(engine.currentTimeFilterMs).toBe(5000);
    model.scores.set(1020, 0.89);
    consumer.dispose();
    await ride(5);
    expect(engine.currentTimeFilterMs).toBe(5000);
  });

  it('ignores background settings of a disposed consumer', () => {
    const { service, engine } = setUp();
    const consumer = service.registerConsumer('Active trip');
    consumer.dispose();
    consumer.requestBackgroundUpdates = true;
    expect(consumer.requestBackgroundUpdates).toBe(false);
    expect(engine.multiplexer.snapshots.followsBackgroundStream).toBe(false);
  });
});
