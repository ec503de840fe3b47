import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import type { PreferenceValue } from '../../platform/preferences/key_value_store';
import { MemoryProtectedStore } from '../../platform/protected_store';
import { TicketingStartGate } from './ticketing_start_gate';
import { TolvaneKeys } from './tolvane_preference_keys';

function gate(
  plain: Record<string, PreferenceValue>,
  secrets: Record<string, string>,
  service?: { authorizationToken: ValueNotifier<string | null> },
) {
  return new TicketingStartGate({
    openStore: () => Promise.resolve(new MemoryKeyValueStore(plain)),
    openSecrets: () => Promise.resolve(new MemoryProtectedStore(secrets)),
    service: () => service,
  });
}

describe('the ticketing start gate', () => {
  it.each<[string, Record<string, PreferenceValue>, Record<string, string>, boolean]>([
    ['a first install', {}, {}, false],
    ['a signed-up customer', {}, { [TolvaneKeys.apiKeyProd]: 'Bearer a' }, true],
    ['a token of an earlier version', {}, { [TolvaneKeys.legacyApiToken]: 'Bearer a' }, true],
    // Earlier versions kept tokens in the plain preferences; the service moves them as it starts.
    ['a token not yet moved', { [TolvaneKeys.apiKeyProd]: 'Bearer a' }, {}, true],
    ['only a test environment token', {}, { [TolvaneKeys.apiKeyTest]: 'Bearer t' }, false],
    // The cached record without a token is what a sign-out leaves behind at worst.
    ['a cached record without a token', { [TolvaneKeys.customer]: '{"1":7}' }, {}, false],
  ])('tells whether %s is a customer', async (_case, plain, secrets, expected) => {
    expect(await gate(plain, secrets).hasCustomer()).toBe(expected);
  });

  it.each<
    [
      string,
      { plain?: Record<string, PreferenceValue>; secrets?: Record<string, string> },
      boolean | undefined,
    ]
  >([
    // Until the stores are open an answer would be a guess: the screen waits for the read.
    ['neither store open yet', {}, undefined],
    [
      'a token in the plain store, before the secrets open',
      { plain: { [TolvaneKeys.apiKeyProd]: 'Bearer a' } },
      true,
    ],
    ['no plain token and the secrets not open', { plain: {} }, undefined],
    ['both open, no token', { plain: {}, secrets: {} }, false],
    [
      'both open, a token among the secrets',
      { plain: {}, secrets: { [TolvaneKeys.legacyApiToken]: 'Bearer a' } },
      true,
    ],
  ])('answers at once only from open stores: %s', (_case, opened, expected) => {
    const g = new TicketingStartGate({
      openStore: () => new Promise(() => {}),
      openSecrets: () => new Promise(() => {}),
      service: () => undefined,
      openedStore: () => (opened.plain ? new MemoryKeyValueStore(opened.plain) : undefined),
      openedSecrets: () => (opened.secrets ? new MemoryProtectedStore(opened.secrets) : undefined),
    });
    expect(g.knownCustomer()).toBe(expected);
  });

  it('answers at once from the running service, whatever the stores hold', () => {
    const token = new ValueNotifier<string | null>(null);
    const g = gate({}, { [TolvaneKeys.apiKeyProd]: 'Bearer old' }, { authorizationToken: token });
    expect(g.knownCustomer()).toBe(false);
    token.value = 'Bearer new';
    expect(g.knownCustomer()).toBe(true);
  });

  it('follows the running service: a sign-up or a sign-out since start counts', async () => {
    const token = new ValueNotifier<string | null>(null);
    const stored = { [TolvaneKeys.apiKeyProd]: 'Bearer old' };
    const g = gate({}, stored, { authorizationToken: token });
    // The service has read the stores itself and found none (or forgot it): it is the truth.
    expect(await g.hasCustomer()).toBe(false);
    token.value = 'Bearer new';
    expect(await g.hasCustomer()).toBe(true);
  });

  it.each<[string, Record<string, PreferenceValue>, boolean, boolean]>([
    // A device that never made a vault: no customer, told before the vault has opened.
    ['no vault ever made', {}, true, false],
    // A plain token still counts, whatever the vault.
    ['no vault, a token not yet moved', { [TolvaneKeys.apiKeyProd]: 'Bearer a' }, true, true],
  ])(
    'answers before the secrets open where they are known empty: %s',
    async (_case, plain, empty, expected) => {
      const g = new TicketingStartGate({
        openStore: () => Promise.resolve(new MemoryKeyValueStore(plain)),
        openSecrets: () => new Promise(() => {}),
        service: () => undefined,
        secretsKnownEmpty: () => Promise.resolve(empty),
      });
      expect(await g.hasCustomer()).toBe(expected);
    },
  );

  it('reads the secrets themselves where they are not known empty', async () => {
    const g = new TicketingStartGate({
      openStore: () => Promise.resolve(new MemoryKeyValueStore({})),
      openSecrets: () =>
        Promise.resolve(new MemoryProtectedStore({ [TolvaneKeys.apiKeyProd]: 'Bearer a' })),
      service: () => undefined,
      secretsKnownEmpty: () => Promise.resolve(false),
    });
    expect(await g.hasCustomer()).toBe(true);
  });
});
