import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { OnboardingRule } from './onboarding_rule';

function ruleOver(
  store: MemoryKeyValueStore,
  { criterion = true, developerMode = false, minimumAttempts = 0 } = {},
) {
  let criterionRuns = 0;
  const rule = new OnboardingRule({
    name: 'tour',
    minimumAttempts,
    criteria: [
      {
        test: () => {
          criterionRuns += 1;
          return Promise.resolve(criterion);
        },
      },
    ],
    openStore: () => Promise.resolve(store),
    developerMode: () => developerMode,
  });
  return { rule, criterionRuns: () => criterionRuns };
}

const kAttempts = 'onboarding:rule::tour:attempts';
const kLaunched = 'onboarding:rule::tour:launched';
const kOverride = 'onboarding:rule::tour:override';
const kDismissed = 'onboarding:rule::tour:dismissed';

describe('OnboardingRule', () => {
  it('keys its state with the two colons installed apps have', () => {
    const { rule } = ruleOver(new MemoryKeyValueStore());
    expect(rule.key('attempts')).toBe(kAttempts);
  });

  it('launches on the first eligible check, counts every check, and stops once launched', async () => {
    const store = new MemoryKeyValueStore();
    const { rule } = ruleOver(store);
    expect(await rule.shouldLaunch()).toBe(true);
    expect(await rule.shouldLaunch()).toBe(true);
    expect(store.getInt(kAttempts)).toBe(2);
    await rule.markLaunched();
    expect(await rule.shouldLaunch()).toBe(false);
    expect(store.getInt(kAttempts)).toBe(2);
  });

  it('waits for the minimum number of eligible checks', async () => {
    const { rule } = ruleOver(new MemoryKeyValueStore(), { minimumAttempts: 2 });
    const answers = [
      await rule.shouldLaunch(),
      await rule.shouldLaunch(),
      await rule.shouldLaunch(),
    ];
    expect(answers).toEqual([false, false, true]);
  });

  it('leaves the attempts alone when a criterion fails', async () => {
    const store = new MemoryKeyValueStore();
    const { rule } = ruleOver(store, { criterion: false });
    expect(await rule.shouldLaunch()).toBe(false);
    expect(store.containsKey(kAttempts)).toBe(false);
  });

  it.each([
    { developerMode: false, expected: false, overrideAfter: true },
    { developerMode: true, expected: true, overrideAfter: false },
  ])(
    'a scheduled override with developer mode $developerMode launches: $expected',
    async ({ developerMode, expected, overrideAfter }) => {
      const store = new MemoryKeyValueStore({ [kLaunched]: true });
      const { rule, criterionRuns } = ruleOver(store, { developerMode, criterion: false });
      await rule.schedule();
      expect(await rule.shouldLaunch()).toBe(expected);
      expect(store.getBool(kOverride)).toBe(overrideAfter);
      expect(criterionRuns()).toBe(developerMode ? 0 : 1);
    },
  );

  it('reset forgets the history but keeps a dismissal, which still blocks', async () => {
    const store = new MemoryKeyValueStore({
      [kAttempts]: 4,
      [kLaunched]: true,
      [kOverride]: true,
      [kDismissed]: true,
    });
    const { rule } = ruleOver(store);
    await rule.reset();
    expect([...store.getKeys()]).toEqual([kDismissed]);
    expect(await rule.shouldLaunch()).toBe(false);
  });
});
