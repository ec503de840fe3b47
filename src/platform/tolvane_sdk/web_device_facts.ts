import { create } from '@bufbuild/protobuf';
import { DevicePlatform } from '../../gen/runvise_api/common_pb';
import {
  Device_LocationPermission,
  DeviceSchema,
  type Device,
} from '../../gen/runvise_api/device_info_pb';

interface BatteryManagerLike {
  readonly level: number;
}

/** The browser's facts of the phone that a purchase and a sign-up send. */
export async function describeWebDevice(app: {
  packageName: string;
  versionName: string;
  buildNumber: number;
}): Promise<Device> {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  let locationPermission = Device_LocationPermission.UNABLE_TO_DETERMINE;
  try {
    const status = await nav?.permissions?.query({ name: 'geolocation' as PermissionName });
    if (status?.state === 'granted') locationPermission = Device_LocationPermission.WHILE_IN_USE;
    else if (status?.state === 'denied') locationPermission = Device_LocationPermission.DENIED;
    else if (status?.state === 'prompt') locationPermission = Device_LocationPermission.DENIED;
  } catch {
    locationPermission = Device_LocationPermission.UNKNOWN;
  }
  return create(DeviceSchema, {
    platform: DevicePlatform.ANDROID,
    packageName: app.packageName,
    version: app.versionName,
    buildCode: app.buildNumber,
    packageInstallerStore: '',
    locationPermission,
    languageCode: (nav?.language ?? 'nb').split('-')[0] ?? 'nb',
  });
}

/** The battery level in percent where the browser tells it; 0 where it does not. */
export async function webBatteryLevelPercentage(): Promise<number> {
  const nav = (globalThis as { navigator?: { getBattery?: () => Promise<BatteryManagerLike> } })
    .navigator;
  if (nav?.getBattery === undefined) return 0;
  const battery = await nav.getBattery();
  return Math.round(battery.level * 100);
}

/**
 * The phone clock's error (phone minus server time) in ms, measured as NTP would over one
 * HTTPS round trip: the server's time is taken to be read half-way through it. Browsers
 * give no UDP, so the backend's time endpoint stands in for an NTP answer.
 */
export async function measureClockErrorMs(
  url: string,
  fetchImpl: typeof fetch = fetch,
  now: () => number = Date.now,
): Promise<number> {
  const sent = now();
  const response = await fetchImpl(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`The time server answered ${response.status}`);
  const body: unknown = await response.json();
  const received = now();
  const server = (body as { unixTimeMillis?: unknown } | null)?.unixTimeMillis;
  if (typeof server !== 'number' || !Number.isFinite(server))
    throw new Error('The time server sent no time');
  return Math.round((sent + received) / 2 - server);
}
