import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatformLifecycle } from '../platform/lifecycle';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { FakeMethodChannel } from '../platform/research_channel';
import type { PreferenceValue } from '../platform/preferences/key_value_store';
import { PluginCrestaBinding } from './cresta_binding';
import { UsageStatisticsBloc } from './usage_statistics_bloc';
import { Vessa } from './vessa';

const blocs: UsageStatisticsBloc[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  blocs.splice(0).forEach((bloc) => bloc.dispose());
  vi.useRealTimers();
});

function setUp(stored: Record<string, PreferenceValue> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const channel = new FakeMethodChannel();
  const lifecycle = new FakePlatformLifecycle('resumed');
  const cresta = new PluginCrestaBinding(() => new Vessa(channel));
  const bloc = new UsageStatisticsBloc({
    openStore: () => Promise.resolve(store),
    lifecycle,
    telemetry: () => ({ setUserProperty: () => {}, setCustomKey: () => {} }),
    cresta: () => cresta,
  });
  blocs.push(bloc);
  return { store, channel, lifecycle, bloc };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const sent = (channel: FakeMethodChannel) =>
  channel.calls.map((c) => `${c.method} ${JSON.stringify(c.args)}`);

describe('UsageStatisticsBloc', () => {
  it.each([
    [
      'an earlier consent is carried over and starts the module',
      { pollex_granted_v2: true },
      true,
      ['grant {"consents":[1002]}', 'grant {"consents":[1001]}', 'start {"modules":[1,2,3]}'],
    ],
    [
      'nothing is carried over when usage statistics were off',
      { pollex_granted_v2: true, usage_statistics_enabled: false },
      false,
      ['revoke {"consents":[1002]}', 'revoke {"consents":[1001]}', 'stop {"modules":[1,2,3]}'],
    ],
    [
      'a newer consent is never overwritten',
      { pollex_granted_v2: true, 'cresta:surveys': false },
      false,
      ['revoke {"consents":[1002]}', 'revoke {"consents":[1001]}', 'stop {"modules":[1,2,3]}'],
    ],
  ])('%s', async (_, stored, enabled, calls) => {
    const { bloc, channel } = setUp(stored);
    await bloc.initialized;
    await settle();
    expect(bloc.crestaSurveysEnabled.value).toBe(enabled);
    expect(bloc.crestaAnalyticsEnabled.value).toBe(enabled);
    expect(sent(channel)).toEqual(calls);
  });

  it('turning surveys on alone grants only them and starts the module', async () => {
    const { bloc, channel, store } = setUp();
    await bloc.initialized;
    await settle();
    channel.calls.length = 0;
    await bloc.setSurveysEnabled(true);
    await settle();
    expect(store.getBool('cresta:surveys')).toBe(true);
    expect(sent(channel)).toEqual([
      'revoke {"consents":[1002]}',
      'grant {"consents":[1001]}',
      'start {"modules":[1,2,3]}',
    ]);
  });

  it('counts an opening at start and per return from the background, up to 30', async () => {
    const { bloc, lifecycle, store } = setUp({ pollex_launch_counter: 28 });
    await bloc.initialized;
    expect(store.getInt('pollex_launch_counter')).toBe(29);
    lifecycle.setState('inactive');
    lifecycle.resume();
    await settle();
    expect(store.getInt('pollex_launch_counter')).toBe(29);
    for (let i = 0; i < 2; i++) {
      lifecycle.setState('hidden');
      lifecycle.resume();
      await settle();
    }
    expect(store.getInt('pollex_launch_counter')).toBe(30);
  });
});

describe('PluginCrestaBinding.savePushToken', () => {
  it.each([
    ['a refusal', false, 'push_notifications2', ['success=false']],
    ['a failing channel', new Error('gone'), 'push_notifications3', undefined],
  ])('reports %s and never rejects', async (_, answer, reason, information) => {
    const channel = new FakeMethodChannel();
    channel.answers.set('setPushToken', answer);
    const reports: unknown[] = [];
    const binding = new PluginCrestaBinding(
      () => new Vessa(channel),
      () => ({
        recordError: (_error, _stack, why, options) => {
          reports.push({ why, information: options?.information?.map(String) });
          return Promise.resolve();
        },
      }),
    );
    await expect(binding.savePushToken('t')).resolves.toBeUndefined();
    expect(reports).toEqual([{ why: reason, information }]);
  });
});
