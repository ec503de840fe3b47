import {
  RequestPermissionsResponse_PermissionGroup as PermissionGroup,
  type RequestPermissionsResponse,
} from '../service/protos';

export type PermissionRowKey =
  | 'location'
  | 'bluetooth'
  | 'activity_recognition'
  | 'notifications'
  | 'other'
  | 'mobile_data'
  | 'battery_saver';

/**
 * What a row says: granted, missing (with its own text or the default "Missing"), or unknown
 * while the SDK has not answered its first check, which must not read as granted.
 */
export type PermissionRowStatus =
  | { readonly kind: 'granted' }
  | { readonly kind: 'unknown' }
  | {
      readonly kind: 'missing';
      readonly detail?: 'precise_location' | 'time_sensitive' | 'battery_saver';
      /** The protocol names of denied groups the app has no row of its own for. */
      readonly names?: readonly string[];
    };

export interface PermissionRow {
  readonly key: PermissionRowKey;
  readonly status: PermissionRowStatus;
}

/** The groups that have a row of their own; any other denied group lands in "other". */
const kNamedGroups: ReadonlySet<PermissionGroup> = new Set([
  PermissionGroup.NOTIFICATIONS,
  PermissionGroup.BLUETOOTH,
  PermissionGroup.ACTIVITY_RECOGNITION,
  PermissionGroup.MOTION,
  PermissionGroup.DISABLE_BATTERY_SAVER,
  PermissionGroup.TIME_SENSITIVE_NOTIFICATIONS,
  PermissionGroup.NOTIFICATIONS_SOUND,
  PermissionGroup.NOTIFICATIONS_ALERT,
  PermissionGroup.LOCATION_PRECISE,
  PermissionGroup.LOCATION_WHEN_IN_USE,
]);

function groupName(group: PermissionGroup): string {
  return PermissionGroup[group] ?? String(group);
}

/** The rows of the permissions list for the SDK's last check, or none yet. */
export function permissionRows(response: RequestPermissionsResponse | null): PermissionRow[] {
  const unknown: PermissionRowStatus = { kind: 'unknown' };
  if (response === null) {
    return [
      { key: 'location', status: unknown },
      { key: 'activity_recognition', status: unknown },
      { key: 'notifications', status: unknown },
      { key: 'mobile_data', status: { kind: 'granted' } },
    ];
  }
  const denied = new Set(response.deniedPermissions);
  const granted: PermissionRowStatus = { kind: 'granted' };
  const missing: PermissionRowStatus = { kind: 'missing' };
  const rows: PermissionRow[] = [];

  rows.push({
    key: 'location',
    status: denied.has(PermissionGroup.LOCATION_WHEN_IN_USE)
      ? missing
      : denied.has(PermissionGroup.LOCATION_PRECISE)
        ? { kind: 'missing', detail: 'precise_location' }
        : granted,
  });
  if (response.requiredPermissions.includes(PermissionGroup.BLUETOOTH))
    rows.push({
      key: 'bluetooth',
      status: denied.has(PermissionGroup.BLUETOOTH) ? missing : granted,
    });
  rows.push({
    key: 'activity_recognition',
    status:
      denied.has(PermissionGroup.ACTIVITY_RECOGNITION) || denied.has(PermissionGroup.MOTION)
        ? missing
        : granted,
  });
  rows.push({
    key: 'notifications',
    status:
      denied.has(PermissionGroup.NOTIFICATIONS) ||
      denied.has(PermissionGroup.NOTIFICATIONS_SOUND) ||
      denied.has(PermissionGroup.NOTIFICATIONS_ALERT)
        ? missing
        : denied.has(PermissionGroup.TIME_SENSITIVE_NOTIFICATIONS)
          ? { kind: 'missing', detail: 'time_sensitive' }
          : granted,
  });
  const others = response.deniedPermissions.filter((group) => !kNamedGroups.has(group));
  if (others.length > 0)
    rows.push({ key: 'other', status: { kind: 'missing', names: others.map(groupName) } });
  rows.push({ key: 'mobile_data', status: granted });
  if (denied.has(PermissionGroup.DISABLE_BATTERY_SAVER))
    rows.push({ key: 'battery_saver', status: { kind: 'missing', detail: 'battery_saver' } });
  return rows;
}

/** The denied groups that a request of the system's permissions can do something about. */
function requestableDenials(response: RequestPermissionsResponse): PermissionGroup[] {
  return response.deniedPermissions.filter(
    (group) => group !== PermissionGroup.DISABLE_BATTERY_SAVER,
  );
}

/**
 * What the permissions step's button does now. Battery saving is no permission a request can
 * grant: with only that left, the button leads to the phone's battery settings instead of
 * sitting disabled with nothing to press.
 */
export type PermissionAction = 'request' | 'app_settings' | 'power_settings' | 'none';

export function permissionAction(
  response: RequestPermissionsResponse | null,
  requested: boolean,
): PermissionAction {
  if (response === null) return 'request';
  if (requestableDenials(response).length > 0) return requested ? 'app_settings' : 'request';
  if (response.deniedPermissions.includes(PermissionGroup.DISABLE_BATTERY_SAVER))
    return 'power_settings';
  return 'none';
}

/**
 * Whether the step may move on: once the check has answered and nothing that a permission
 * grants is missing. Battery saving only has to be off while a ticket runs, which the active
 * ticket watches; it cannot hold the traveller on this step.
 */
export function permissionsSufficient(response: RequestPermissionsResponse | null): boolean {
  return response !== null && requestableDenials(response).length === 0;
}
