import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IoException } from '../../common/network/io_exception';
import {
  PlatformPermissionDeniedException,
  PlatformServicesDisabledException,
} from '../../platform/tolvane_sdk';
import { RequestPermissionsResponse_PermissionGroup as Group } from '../service/protos';
import {
  TicketNotBought,
  TicketPurchaseOutcomeUnknown,
  TicketPurchaseNotAuthorized,
  TicketPurchasePaymentFailed,
  TolvaneDatabaseCheckTimeout,
  TolvaneDatabaseIncompatibleException,
  TolvaneTimeSynchronizationException,
} from '../service/purchase';
import {
  handlePurchase,
  kSlowPurchaseNoticeMs,
  tellPurchaseFailure,
  type PurchaseFailureHandlers,
  type PurchaseFlowDeps,
} from './purchase_flow';

function recorder() {
  const told: string[] = [];
  const handlers: PurchaseFailureHandlers = {
    paymentFailed: () => told.push('paymentFailed'),
    permissionsDenied: (groups) => told.push(`permissionsDenied:${groups.join(',')}`),
    servicesDisabled: () => told.push('servicesDisabled'),
    networkFailure: () => told.push('networkFailure'),
    notBought: (cause) => told.push(`notBought:${cause}`),
    outcomeUnknown: (cause) => told.push(`outcomeUnknown:${cause}`),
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
    // Before the purchase was sent: the phone is online, so the service was not reached.
    [
      'a fetch that never reached the backend',
      new TypeError('Failed to fetch'),
      'notBought:unreachable',
    ],
    ['a broken exchange', new IoException('connection reset'), 'notBought:unreachable'],
    [
      'a purchase the service did not take (502, unavailable)',
      new TicketNotBought(new ConnectError('bad gateway', Code.Unavailable)),
      'notBought:unreachable',
    ],
    [
      'a purchase past its deadline, with no ticket at the service',
      new TicketNotBought(new ConnectError('deadline', Code.DeadlineExceeded)),
      'notBought:timeout',
    ],
    [
      'a purchase the service refused',
      new TicketNotBought(new ConnectError('no', Code.InvalidArgument)),
      'notBought:refused',
    ],
    [
      'a purchase whose outcome the service could not be asked about',
      new TicketPurchaseOutcomeUnknown(new ConnectError('down', Code.Unavailable)),
      'outcomeUnknown:unreachable',
    ],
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

  it.each<[string, unknown]>([
    ['a fetch that failed', new TypeError('Failed to fetch')],
    ['a purchase not taken', new TicketNotBought(new ConnectError('x', Code.Unavailable))],
    ['an unknown outcome', new TicketPurchaseOutcomeUnknown(new TypeError('Failed to fetch'))],
  ])('%s while the phone is offline is the network dialog', (_name, error) => {
    const { told, handlers } = recorder();
    tellPurchaseFailure(error, handlers, false);
    expect(told).toEqual(['networkFailure']);
  });
});

describe('handlePurchase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function flow(purchase: () => Promise<boolean>) {
    const { told, handlers } = recorder();
    const deps: PurchaseFlowDeps = {
      ...handlers,
      purchase,
      hapticSuccess: () => told.push('haptic'),
      isOnline: () => Promise.resolve(true),
      showSlowPurchase: () => {
        told.push('slow');
        return () => told.push('slow gone');
      },
    };
    return { told, deps };
  }

  it('says a long purchase takes longer than usual, and takes it back when it ends', async () => {
    let finish!: (bought: boolean) => void;
    const { told, deps } = flow(() => new Promise((resolve) => (finish = resolve)));
    const done = handlePurchase(deps, { kind: 'tap' });
    await vi.advanceTimersByTimeAsync(kSlowPurchaseNoticeMs - 1);
    expect(told).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toEqual(['slow']);
    finish(true);
    expect(await done).toBe(true);
    expect(told).toEqual(['slow', 'haptic', 'slow gone']);
  });

  it('says nothing of a purchase that ends in time, and tells a failure once', async () => {
    const { told, deps } = flow(() =>
      Promise.reject(new TicketNotBought(new ConnectError('x', Code.Unavailable))),
    );
    expect(await handlePurchase(deps, { kind: 'tap' })).toBe(false);
    await vi.advanceTimersByTimeAsync(kSlowPurchaseNoticeMs);
    expect(told).toEqual(['notBought:unreachable']);
  });
});
