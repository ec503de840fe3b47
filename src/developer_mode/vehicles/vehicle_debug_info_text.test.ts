import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { AppPreferences } from '../../common/preferences/app_preferences';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import {
  VehiclePosition,
  type VehiclePositionFields,
} from '../../transit_api/vehicle_model/vehicle_position';
import { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';
import { VehicleTransportMode } from '../../transit_api/vehicle_model/vehicle_transport_mode';
import { developerShowTimeSource } from './developer_show_time_source';
import { vehicleDebugInfoText } from './vehicle_debug_info_text';

const trip = new TripDateId('4711', '2026-06-15');

function vehicle(overrides: Partial<VehiclePositionFields>): VehiclePosition {
  return new VehiclePosition({
    assetId: '100',
    vehicleName: '',
    line: '5',
    transportMode: VehicleTransportMode.Bus,
    position: { latitude: 58.97, longitude: 3.23 },
    recordedTime: new Date(2026, 5, 15, 10, 4, 7),
    source: 0,
    positionSource: 0,
    tripId: trip,
    ...overrides,
  });
}

const quays: Record<string, string> = { 'NSR:Quay:7': 'Kaia' };
const quayName = (code: string) => quays[code];
const at = new Date(2026, 5, 15, 10, 4, 9);

describe('the vehicle sheet’s developer line', () => {
  it.each<[string, VehiclePosition[], string]>([
    [
      'a vehicle bound for a known quay',
      [vehicle({ nextStopCode: 'NSR:Quay:7' })],
      '(snapshotTime=10:04:09): tripId=4711+2026-06-15, nextStopCode=NSR:Quay:7(Kaia), vehicle.recordedTime=10:04:07',
    ],
    [
      'a vehicle bound for a quay the app has not loaded',
      [vehicle({ nextStopCode: 'NSR:Quay:99' })],
      '(snapshotTime=10:04:09): tripId=4711+2026-06-15, nextStopCode=NSR:Quay:99(UNKNOWN-PLATFORM), vehicle.recordedTime=10:04:07',
    ],
    [
      'a vehicle without a next stop',
      [vehicle({})],
      '(snapshotTime=10:04:09): tripId=4711+2026-06-15, nextStopCode=null(null), vehicle.recordedTime=10:04:07',
    ],
    [
      'only a vehicle of the same trip on another day',
      [vehicle({ tripId: new TripDateId('4711', '2026-06-16'), nextStopCode: 'NSR:Quay:7' })],
      '(snapshotTime=10:04:09): No vehicle matching tripId 4711+2026-06-15',
    ],
  ])('for %s', (_name, vehicles, text) => {
    expect(vehicleDebugInfoText(new VehicleSnapshot(at, vehicles), trip, quayName)).toBe(text);
  });
});

describe('the time-source switch the screens follow', () => {
  let developerMode: ValueNotifier<boolean>;
  let setting: ValueNotifier<boolean>;
  beforeEach(() => {
    developerMode = new ValueNotifier(false);
    setting = new ValueNotifier(true);
    vi.spyOn(AppPreferences, 'developerMode', 'get').mockReturnValue(developerMode);
    vi.spyOn(AppPreferences, 'devShowTimeSourceListenable', 'get').mockReturnValue(setting);
    vi.spyOn(AppPreferences, 'devShowTimeSource', 'get').mockImplementation(
      () => developerMode.value && setting.value,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('is on only while developer mode is on as well, and tells of each switch', () => {
    const shown = developerShowTimeSource();
    const heard: boolean[] = [];
    const listener = () => heard.push(shown.value);
    shown.addListener(listener);
    developerMode.value = true;
    setting.value = false;
    setting.value = true;
    shown.removeListener(listener);
    developerMode.value = false;
    expect(heard).toEqual([true, false, true]);
    expect(shown.value).toBe(false);
  });
});
