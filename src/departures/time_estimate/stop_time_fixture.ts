import { StopTime } from '../../transit_api/domain/stop_time';
import type { StopTimeFields } from '../../transit_api/domain/stop_time';

/** A call for tests of the departure rows' parts; only the given fields differ from a bus call. */
export function stopTimeFixture(fields: Partial<StopTimeFields> = {}): StopTime {
  return new StopTime({
    id: 'call-1',
    lineNumber: '5200',
    destination: 'Havmora sentrum',
    transportMode: 'bus',
    transportSubMode: 'localBus',
    alighting: true,
    boarding: true,
    platformNsrId: 'NSR:Quay:1',
    platformExternalId: undefined,
    platformName: 'Kaia',
    platformCode: 'A',
    tripDateId: undefined,
    isNextStop: false,
    isDeparted: false,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: undefined,
    expectedArrivalTime: undefined,
    expectedDepartureTime: undefined,
    notices: [],
    order: 1,
    vehicleId: undefined,
    debugInfo: undefined,
    ...fields,
  });
}
