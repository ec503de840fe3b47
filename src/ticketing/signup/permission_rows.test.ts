import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  RequestPermissionsResponse_PermissionGroup as Group,
  RequestPermissionsResponseSchema,
} from '../service/protos';
import { permissionAction, permissionRows, permissionsSufficient } from './permission_rows';

const kRequired = [Group.LOCATION_PRECISE, Group.NOTIFICATIONS, Group.ACTIVITY_RECOGNITION];

function check(denied: Group[], required: Group[] = kRequired) {
  return create(RequestPermissionsResponseSchema, {
    deniedPermissions: denied,
    requiredPermissions: required,
  });
}

const statusOf = (denied: Group[], key: string, required?: Group[]) =>
  permissionRows(check(denied, required)).find((row) => row.key === key)?.status;

describe('permissionRows', () => {
  it.each([
    [[Group.LOCATION_WHEN_IN_USE, Group.LOCATION_PRECISE], 'location', { kind: 'missing' }],
    [[Group.LOCATION_PRECISE], 'location', { kind: 'missing', detail: 'precise_location' }],
    [[Group.MOTION], 'activity_recognition', { kind: 'missing' }],
    [
      [Group.NOTIFICATIONS_ALERT, Group.TIME_SENSITIVE_NOTIFICATIONS],
      'notifications',
      { kind: 'missing' },
    ],
    [
      [Group.TIME_SENSITIVE_NOTIFICATIONS],
      'notifications',
      { kind: 'missing', detail: 'time_sensitive' },
    ],
    [[Group.FOREGROUND_SERVICE], 'other', { kind: 'missing', names: ['FOREGROUND_SERVICE'] }],
    [[Group.DISABLE_BATTERY_SAVER], 'battery_saver', { kind: 'missing', detail: 'battery_saver' }],
    [[], 'mobile_data', { kind: 'granted' }],
    [[], 'other', undefined],
    [[], 'battery_saver', undefined],
  ])('with %j denied, %s reads %j', (denied, key, status) => {
    expect(statusOf(denied, key)).toEqual(status);
  });

  it('shows Bluetooth only where the check requires it', () => {
    expect(statusOf([Group.BLUETOOTH], 'bluetooth')).toBeUndefined();
    expect(statusOf([Group.BLUETOOTH], 'bluetooth', [Group.BLUETOOTH])).toEqual({
      kind: 'missing',
    });
    expect(statusOf([], 'bluetooth', [Group.BLUETOOTH])).toEqual({ kind: 'granted' });
  });

  it('keeps the fixed order, the battery saver last', () => {
    const keys = permissionRows(
      check([Group.DISABLE_BATTERY_SAVER, Group.FOREGROUND_SERVICE], [Group.BLUETOOTH]),
    ).map((row) => row.key);
    expect(keys).toEqual([
      'location',
      'bluetooth',
      'activity_recognition',
      'notifications',
      'other',
      'mobile_data',
      'battery_saver',
    ]);
  });

  it('reads no permission as granted before the first check has answered', () => {
    const rows = permissionRows(null);
    for (const key of ['location', 'activity_recognition', 'notifications'])
      expect(rows.find((row) => row.key === key)?.status).toEqual({ kind: 'unknown' });
  });
});

describe('what the permissions step offers', () => {
  it.each([
    ['no check yet', null, false, 'request', false],
    ['all granted', [], false, 'none', true],
    ['a permission denied', [Group.NOTIFICATIONS], false, 'request', false],
    ['a permission still denied after asking', [Group.NOTIFICATIONS], true, 'app_settings', false],
    ['only battery saving on', [Group.DISABLE_BATTERY_SAVER], false, 'power_settings', true],
    ['battery saving on after asking', [Group.DISABLE_BATTERY_SAVER], true, 'power_settings', true],
    [
      'battery saving and a permission',
      [Group.DISABLE_BATTERY_SAVER, Group.LOCATION_PRECISE],
      false,
      'request',
      false,
    ],
  ] as const)('%s: the button does %s', (_, denied, requested, action, sufficient) => {
    const response = denied === null ? null : check([...denied]);
    expect(permissionAction(response, requested)).toBe(action);
    expect(permissionsSufficient(response)).toBe(sufficient);
  });
});
