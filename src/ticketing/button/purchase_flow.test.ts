import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { IoException } from '../../app/network/io_exception';
import {
  PlatformPermissionDeniedException,
  PlatformServicesDisabledException,
} from '../../platform/tolvane_sdk';
import { RequestPermissionsResponse_PermissionGroup as Group } from '../service/protos';
import {
  TicketPurchaseNotAuthorized,
  TicketPurchasePaymentFailed,
  TolvaneDatabaseCheckTimeout,
  TolvaneDatabaseIncompatibleException,
  TolvaneTimeSynchronizationException,
} from '../service/purchase';
import { tellPurchaseFailure, type PurchaseFailureHandlers } from './purchase_flow';

function recorder() {
  const told: string[] = [];
  const handlers: PurchaseFailureHandlers = {
    paymentFailed: () => told.push('paymentFailed'),
    permissionsDenied: (groups) => told.push(`permissionsDenied:${groups.join(',')}`),
    servicesDisabled: () => told.push('servicesDisabled'),
    networkFailure: () => told.push('networkFailure'),
    databaseIncompatible: () => told.push('databaseIncompatible'),
    timeSynchronization: () => told.push('timeSynchronization'),
    grpcError: () => told.push('grpcError'),
    record: () => told.push('record'),
  };
  return { told, handlers };
}

describe('tellPurchaseFailure', () => {
  it.each<[string, unknown, string]>([
    ['a refused payment', new TicketPurchasePaymentFailed(undefined), 'paymentFailed'],
    [
      'denied permissions, with the groups',
      new PlatformPermissionDeniedException([Group.BLUETOOTH, Group.LOCATION_PRECISE]),
      `permissionsDenied:${Group.BLUETOOTH},${Group.LOCATION_PRECISE}`,
    ],
    ['services switched off', new PlatformServicesDisabledException(), 'servicesDisabled'],
    ['a fetch that never reached the backend', new TypeError('Failed to fetch'), 'networkFailure'],
    ['a broken exchange', new IoException('connection reset'), 'networkFailure'],
    [
      'an incompatible database',
      new TolvaneDatabaseIncompatibleException(),
      'databaseIncompatible',
    ],
    ['a wrong clock', new TolvaneTimeSynchronizationException(), 'timeSynchronization'],
    // The gRPC dialog itself sends "unavailable" to the network dialog.
    ['a gRPC error', new ConnectError('down', Code.Unavailable), 'grpcError'],
    ['an internal gRPC error', new ConnectError('boom', Code.Internal), 'grpcError'],
    ['a database check that timed out', new TolvaneDatabaseCheckTimeout(), 'record'],
    ['a missing token', new TicketPurchaseNotAuthorized(), 'record'],
    ['something else', 'strange', 'record'],
  ])('%s is told once, by its kind', (_name, error, expected) => {
    const { told, handlers } = recorder();
    tellPurchaseFailure(error, handlers);
    expect(told).toEqual([expected]);
  });
});
