import { describe, expect, it } from 'vitest';
import type { Position } from '../../../app/utils/position';
import {
  ActiveVehicleConsumerImpl,
  type ActiveVehicleConsumer,
  type HavmoraActiveVehicle,
} from '../../../vehicle_detection';
import { TelemetryEventType } from '../protos';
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

const ids = (...units: number[]) => units.map((unit) => ({ unit, group: 300 }));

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

  it('holds back repeated scans within 8 s and lets the last one out before a change', () => {
    const { service } = detection();
    const manager = new TicketTelemetryManager(service);
    for (const s of [0, 3, 6])
      manager.didReceiveBeaconScan({ time: new Date(s * 1000), identifiers: ids(1) });
    manager.didReceiveBeaconScan({ time: new Date(7000), identifiers: ids(2) });
    expect(manager.buffer.map((e) => Number(e.recordedTime?.seconds))).toEqual([0, 6, 7]);
    expect([...manager.buffer[2]!.beaconScan!.beacons[0]!.id2]).toEqual([0, 2]);
    expect([...manager.buffer[2]!.beaconScan!.beacons[0]!.id3]).toEqual([1, 44]);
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
