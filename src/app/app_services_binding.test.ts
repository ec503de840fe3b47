import { afterEach, describe, expect, it } from 'vitest';
import { kReadNotificationIdsKey } from '../departures/alerts';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { overrideSharedKeyValueStore } from '../platform/preferences/open_key_value_store';
import { AppServicesBinding } from './app_services_binding';

afterEach(() => {
  AppServicesBinding.debugReplace(undefined);
  overrideSharedKeyValueStore(undefined);
});

describe('AppServicesBinding', () => {
  it('cannot be read before start-up made it', () => {
    expect(() => AppServicesBinding.instance).toThrow(
      'AppServicesBinding has not been initialized yet',
    );
  });

  it('creates the alert bloc once, which loads the read ids', async () => {
    overrideSharedKeyValueStore(new MemoryKeyValueStore({ [kReadNotificationIdsKey]: ['x'] }));
    AppServicesBinding.ensureInitialized();
    const bloc = AppServicesBinding.instance.notificationsBloc;
    AppServicesBinding.ensureInitialized();
    expect(AppServicesBinding.instance.notificationsBloc).toBe(bloc);

    await bloc.initialized;
    expect(bloc.readNotificationIds.value).toEqual(['x']);
    expect(bloc.debugLabel).toBe('NotificationsBloc');
  });
});
