import { describe, expect, it } from 'vitest';
import type { Position } from '../../../common/utils/position';
import {
  ActiveVehicleConsumerImpl,
  AppleBeaconIdentifier,
  BeaconScanResult,
  type ActiveVehicleConsumer,
  type HavmoraActiveVehicle,
} from '../../../vehicle_detection';
import { TelemetryEventType, TicketTelemetryEventProvider } from '../protos';
import { normaliseHeading, TicketTelemetryManager } from './ticket_telemetry_manager';

function detection() {
  const consumers: ActiveVehicleConsumer[] = [];
  const service = {
    registerConsumer: (label: string) => {
      const consumer = new ActiveVehicleConsumerImpl(label, {
        consumerChangedBackgroundMode: () => undefined,
        consumerChangedDataQuality: () => undefined,
        consumerDisposed: () => undefined,
      });
      consumer.detectionSpeed = 'fast';
      consumers.push(consumer);
      return consumer;
    },
  } as unknown as HavmoraActiveVehicle;
  return { service, consumers };
}

const position = (seconds: number, heading = 0): Position => ({
  latitude: 58.9,
  longitude: 3.2,
  timestamp: new Date(seconds * 1000),
  accuracy: 5,
  altitude: 0,
  altitudeAccuracy: 0,
  heading,
  headingAccuracy: 0,
  speed: 3,
  speedAccuracy: 1,
  isMocked: false,
});

const scan = (seconds: number, ...units: number[]) =>
  new BeaconScanResult(
    new Date(seconds * 1000),
    units.map((unit) => new AppleBeaconIdentifier(unit, 300)),
  );

describe('TicketTelemetryManager', () => {
  it('registers one slow consumer and hears its positions', () => {
    const { service, consumers } = detection();
    const manager = new TicketTelemetryManager(service, () => 42);
    expect(consumers.map((c) => [c.debugLabel, c.detectionSpeed])).toEqual([
      ['Ticket telemetry manager', 'slow'],
    ]);
    consumers[0]!.delegate!.didReceivePhonePosition!(position(100, 370.9));
    const [event] = manager.buffer;
    expect([event!.type, event!.position?.heading, event!.registeredTimeSystemMillis]).toEqual([
      TelemetryEventType.POSITION_RECORDED,
      10,
      42n,
    ]);
  });

  it.each([
    [370.9, 10],
    [-10.5, 350],
    [359.99, 359],
    [720, 0],
  ])('reads heading %d as %d', (heading, expected) => {
    expect(normaliseHeading(heading)).toBe(expected);
  });

  it("turns vehicle detection's beacon scans into events, beacons as two bytes high first", () => {
    const { service, consumers } = detection();
    const manager = new TicketTelemetryManager(service, () => 42);
    consumers[0]!.delegate!.didReceiveBeaconScan!(scan(100, 2, 513));
    const [event] = manager.buffer;
    expect([event!.type, Number(event!.recordedTime?.seconds), event!.provider]).toEqual([
      TelemetryEventType.BEACON_SCAN,
      100,
      TicketTelemetryEventProvider.IOS_APP_ACTIVE_VEHICLE,
    ]);
    expect(event!.beaconScan!.beacons.map((b) => [[...b.id2], [...b.id3]])).toEqual([
      [
        [0, 2],
        [1, 44],
      ],
      [
        [2, 1],
        [1, 44],
      ],
    ]);
  });

  it.each([
    {
      name: 'repeats within 8 s are held, the last held one goes out before a change',
      scans: [
        [0, 1],
        [3, 1],
        [6, 1],
        [7, 2],
      ],
      emitted: [0, 6, 7],
    },
    {
      name: 'a repeat 8 s after is emitted',
      scans: [
        [0, 1],
        [8, 1],
      ],
      emitted: [0, 8],
    },
    {
      name: 'a repeat 8 s after leaves the held scan held until a change',
      scans: [
        [0, 1],
        [3, 1],
        [8, 1],
        [9, 2],
      ],
      emitted: [0, 8, 3, 9],
    },
    {
      name: 'a change with nothing held emits only the new scan',
      scans: [
        [0, 1],
        [2, 2],
      ],
      emitted: [0, 2],
    },
    {
      name: 'the same beacons in another order are a change',
      scans: [
        [0, 1, 2],
        [2, 2, 1],
      ],
      emitted: [0, 2],
    },
    {
      name: 'more beacons than before are a change',
      scans: [
        [0, 1],
        [1, 1, 2],
      ],
      emitted: [0, 1],
    },
    {
      name: 'a scan stamped before the last one counts by the distance in time',
      scans: [
        [10, 1],
        [4, 1],
      ],
      emitted: [10],
    },
    {
      name: 'a scan stamped long before the last one is emitted',
      scans: [
        [20, 1],
        [4, 1],
      ],
      emitted: [20, 4],
    },
    {
      name: 'a held scan goes out once only',
      scans: [
        [0, 1],
        [3, 1],
        [4, 2],
        [5, 3],
      ],
      emitted: [0, 3, 4, 5],
    },
  ])('coalesces beacon scans: $name', ({ scans, emitted }) => {
    const { service } = detection();
    const manager = new TicketTelemetryManager(service);
    for (const [seconds, ...units] of scans) manager.didReceiveBeaconScan(scan(seconds!, ...units));
    expect(manager.buffer.map((e) => Number(e.recordedTime?.seconds))).toEqual(emitted);
  });

  it('keeps the last five minutes once the buffer spans more than six', () => {
    const { service } = detection();
    const manager = new TicketTelemetryManager(service);
    const sizes: number[] = [];
    for (let s = 0; s <= 370; s += 10) {
      manager.didReceivePhonePosition(position(s));
      sizes.push(manager.buffer.length);
    }
    expect(sizes.slice(35)).toEqual([36, 37, 31]);
    expect(Number(manager.buffer[0]!.recordedTime?.seconds)).toBe(70);
  });
});
