import { afterEach, describe, expect, it } from 'vitest';
import { FakeTelemetry } from '../../platform/telemetry';
import { FirebaseBinding } from './firebase_binding';

afterEach(() => {
  FirebaseBinding.resetForTests();
});

describe('FirebaseBinding.instance', () => {
  it('is created once, on first use, from the configuration', async () => {
    const telemetry = new FakeTelemetry();
    FirebaseBinding.configure({ telemetry });
    const binding = FirebaseBinding.instance;
    expect(FirebaseBinding.instance).toBe(binding);
    await binding.ready();
    binding.logScreenView('map');
    await Promise.resolve();
    expect(telemetry.callsOf('logScreenView')).toEqual([
      { method: 'logScreenView', screenName: 'map' },
    ]);
  });

  it('refuses a configuration after first use', () => {
    void FirebaseBinding.instance.ready();
    expect(() => FirebaseBinding.configure({})).toThrow(/before the first use/);
  });
});
