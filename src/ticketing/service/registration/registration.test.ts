import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../../../base/listenable';
import { loadSqlite } from '../../../platform/sqlite/load_sqlite';
import { PlatformException } from '../../../platform/tolvane_sdk';
import {
  CustomerSchema,
  PassengerType,
  RequestPermissionsResponse_PermissionGroup,
  RequestPermissionsResponseSchema,
} from '../protos';
import { serviceFixture } from '../testing/service_fixture';
import { TolvaneKeys } from '../tolvane_service';
import { TolvanePermissionManager } from './tolvane_permission_manager';
import { TolvaneRegistrationApi } from './tolvane_registration_api';

beforeAll(async () => {
  await loadSqlite();
});
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

const settle = () => vi.advanceTimersByTimeAsync(0);

function signUp(secrets: Record<string, string> = {}) {
  const f = serviceFixture({
    secrets: { [TolvaneKeys.registrationPhoneNumber]: '+4790000000', ...secrets },
  });
  f.backend.answers.set('RegisterPilotCustomer', { token: 'Bearer signup' });
  f.backend.answers.set('GetAppCustomerData', { customer: create(CustomerSchema, { id: 9 }) });
  const api = new TolvaneRegistrationApi(f.make());
  return { f, api };
}

describe('TolvaneRegistrationApi', () => {
  it('with a stored sign-up token, gives its client without sending anything', async () => {
    const { f, api } = signUp({ [TolvaneKeys.registrationApiKey]: 'Bearer kept' });
    const client = await api.getAuthorizedClient();
    expect(f.backend.calls).toEqual([]);
    expect(client.options.authorized).toBe(true);
  });

  it('completes sign-up in one registration, then only the refresh of the new token', async () => {
    const { f, api } = signUp();
    await api.registerPilotCustomer(PassengerType.CHILD);
    expect(f.backend.methods()).toEqual(['RegisterPilotCustomer', 'GetAppCustomerData']);
    expect(f.backend.calls[0]!.request).toMatchObject({
      activated: true,
      passengerType: PassengerType.CHILD,
      phoneNumber: '+4790000000',
    });
    expect(f.backend.calls[0]!.authorization).toBeNull();
    expect(f.backend.calls[1]!.authorization).toBe('Bearer signup');
    await settle();
    expect(f.secrets.getString(TolvaneKeys.apiKeyProd)).toBe('Bearer signup');
    expect(f.secrets.containsKey(TolvaneKeys.registrationApiKey)).toBe(false);
  });

  it('with a stored sign-up token, activates the research group on it', async () => {
    const { f, api } = signUp({ [TolvaneKeys.registrationApiKey]: 'Bearer kept' });
    await api.registerPilotCustomer(PassengerType.SENIOR);
    expect(f.backend.calls[0]).toMatchObject({
      method: 'GetAppCustomerData',
      authorization: 'Bearer kept',
      request: {
        activateResearchGroup: true,
        setPassengerType: true,
        passengerType: PassengerType.SENIOR,
      },
    });
  });

  it('a cancelled card form saves no card and sets no flag', async () => {
    const { f, api } = signUp({ [TolvaneKeys.registrationApiKey]: 'Bearer kept' });
    f.sdk.answers.set('registerCard', new PlatformException('CANCELLED'));
    await expect(api.registerCard()).rejects.toMatchObject({ code: 'CANCELLED' });
    expect(f.backend.methods()).toEqual([]);
    expect(f.preferences.containsKey(TolvaneKeys.registrationCardRegistered)).toBe(false);
  });
});

describe('TolvanePermissionManager', () => {
  const answer = (denied: RequestPermissionsResponse_PermissionGroup[]) =>
    toBinary(
      RequestPermissionsResponseSchema,
      create(RequestPermissionsResponseSchema, { deniedPermissions: denied }),
    );

  it('knows nothing before the first answer, and shows a denial after a request', async () => {
    const f = serviceFixture();
    const service = f.make();
    f.sdk.answers.set('checkSystemPermissions', () => new Promise(() => undefined));
    const manager = new TolvanePermissionManager(() => Promise.resolve(service));
    await settle();
    expect(manager.isTolvanePermissionsGranted).toBeNull();
    const denied = answer([RequestPermissionsResponse_PermissionGroup.BLUETOOTH]);
    f.sdk.answers.set('requestSystemPermissions', denied);
    f.sdk.answers.set('checkSystemPermissions', denied);
    await manager.requestPermissions();
    expect(manager.isTolvanePermissionsGranted).toBe(false);
  });

  it('records a failing automatic check instead of leaving it unhandled, and checks on resume', async () => {
    const f = serviceFixture();
    const service = f.make();
    f.sdk.answers.set('checkSystemPermissions', new Error('sdk gone'));
    const recorded: string[] = [];
    const resumed = new ValueNotifier(true);
    const manager = new TolvanePermissionManager(
      () => Promise.resolve(service),
      resumed,
      (_e, r) => recorded.push(r),
    );
    await settle();
    expect(recorded).toEqual(['TolvanePermissionManager']);
    f.sdk.answers.set('checkSystemPermissions', answer([]));
    resumed.value = false;
    resumed.value = true;
    await settle();
    expect(manager.isTolvanePermissionsGranted).toBe(true);
  });

  it.each([
    ['a denial, which the check after it shows', 'denied', 'resolves'],
    ['any other failure, after a check all the same', 'broken', 'rejects'],
  ])('a request that fails with %s', async (_name, failure, outcome) => {
    const f = serviceFixture();
    const service = f.make();
    f.sdk.answers.set('checkSystemPermissions', answer([]));
    const manager = new TolvanePermissionManager(() => Promise.resolve(service));
    await settle();
    f.sdk.answers.set(
      'requestSystemPermissions',
      failure === 'denied'
        ? answer([RequestPermissionsResponse_PermissionGroup.BLUETOOTH])
        : new Error('sdk gone'),
    );
    f.sdk.answers.set(
      'checkSystemPermissions',
      answer([RequestPermissionsResponse_PermissionGroup.BLUETOOTH]),
    );
    const request = manager.requestPermissions();
    if (outcome === 'resolves') await request;
    else await expect(request).rejects.toThrow('sdk gone');
    expect(manager.isTolvanePermissionsGranted).toBe(false);
  });

  it('checks again on each return to the foreground, not on leaving it nor on a repeat', async () => {
    const f = serviceFixture();
    const service = f.make();
    f.sdk.answers.set('checkSystemPermissions', answer([]));
    // A lifecycle that tells every event, the same state again included.
    class Lifecycle extends ChangeNotifier {
      value = true;
      set(value: boolean) {
        this.value = value;
        this.notifyListeners();
      }
    }
    const resumed = new Lifecycle();
    new TolvanePermissionManager(() => Promise.resolve(service), resumed);
    await settle();
    const checks = () => f.sdk.calls.filter((c) => c.method === 'checkSystemPermissions').length;
    const steps: [boolean, number][] = [
      [true, 1],
      [false, 1],
      [false, 1],
      [true, 2],
      [true, 2],
      [false, 2],
      [true, 3],
    ];
    const seen: number[] = [];
    for (const [value] of steps) {
      resumed.set(value);
      await settle();
      seen.push(checks());
    }
    expect(seen).toEqual(steps.map(([, count]) => count));
  });
});
