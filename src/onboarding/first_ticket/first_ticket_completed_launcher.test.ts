import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences';
import {
  FirstTicketCompletedLauncher,
  kFirstTicketEligibleKey,
  notifyCustomerRegistered,
  type FirstTicketLauncherDeps,
} from './first_ticket_completed_launcher';

interface Options {
  readonly eligible?: boolean;
  readonly completed?: boolean | null;
  readonly session?: boolean;
  readonly topmost?: boolean;
  readonly initialised?: boolean;
}

function fixture({
  eligible,
  completed = true,
  session = false,
  topmost = true,
  initialised = true,
}: Options = {}) {
  const preferences = new MemoryKeyValueStore(
    eligible === undefined ? {} : { [kFirstTicketEligibleKey]: eligible },
  );
  const ticketing = {
    ticketTelemetrySession: new ValueNotifier<unknown>(session ? {} : null),
    appCustomerData: new ValueNotifier<{ hasCompletedFirstTicket: boolean } | null>(
      completed === null ? null : { hasCompletedFirstTicket: completed },
    ),
    preferences,
  };
  const resumed = new ValueNotifier(true);
  const closers: Array<() => void> = [];
  const errors: unknown[] = [];
  const logs: string[] = [];
  const state = { topmost };
  const deps: FirstTicketLauncherDeps = {
    ticketing: () => (initialised ? ticketing : undefined),
    resumed,
    onboardingGate: () => Promise.resolve(),
    isTopmostRoute: () => state.topmost,
    isMounted: () => true,
    showDialog: vi.fn(() => new Promise<void>((resolve) => closers.push(resolve))),
    maybeLaunchQuestionnaires: vi.fn(() => Promise.resolve()),
    reportError: (error) => errors.push(error),
    debugLog: (line) => logs.push(line),
  };
  const launcher = new FirstTicketCompletedLauncher(deps);
  /** Closes every congratulation open, as the traveller's OK would. */
  const closeDialogs = async () => {
    for (const close of closers.splice(0)) close();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { launcher, deps, ticketing, preferences, resumed, state, errors, logs, closeDialogs };
}

describe('FirstTicketCompletedLauncher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // eligible, first ticket completed, session active, map on top: dialog, questionnaires
    [true, true, false, true, 1, 1],
    [undefined, true, false, true, 0, 1],
    [false, true, false, true, 0, 1],
    [true, false, false, true, 0, 1],
    [true, null, false, true, 0, 1],
    [true, true, true, true, 0, 0],
    [true, true, false, false, 0, 0],
  ] as const)(
    'eligible %s, completed %s, ticket running %s, map on top %s: %i dialog(s), %i questionnaire launch(es)',
    async (eligible, completed, session, topmost, dialogs, questionnaires) => {
      const f = fixture({ eligible, completed, session, topmost });
      f.launcher.start();
      await vi.advanceTimersByTimeAsync(500);
      await f.closeDialogs();
      expect(f.deps.showDialog).toHaveBeenCalledTimes(dialogs);
      expect(f.deps.maybeLaunchQuestionnaires).toHaveBeenCalledTimes(questionnaires);
      expect(f.errors).toEqual([]);
    },
  );

  it('shows one dialog when several triggers start runs while the first still waits', async () => {
    const f = fixture({ eligible: true, completed: false });
    f.launcher.start();
    await vi.advanceTimersByTimeAsync(500);
    // The first ticket is done: the data changes, and the map comes back into view at once.
    f.ticketing.appCustomerData.value = { hasCompletedFirstTicket: true };
    f.launcher.dependenciesChanged();
    await vi.advanceTimersByTimeAsync(100);
    f.ticketing.appCustomerData.value = { hasCompletedFirstTicket: true };
    await vi.advanceTimersByTimeAsync(0);
    expect(f.deps.showDialog).toHaveBeenCalledTimes(1);

    await f.closeDialogs();
    expect(f.preferences.getBool(kFirstTicketEligibleKey)).toBe(false);
    // Once closed it is never shown again, by this launcher or by the next one.
    f.launcher.dependenciesChanged();
    await vi.advanceTimersByTimeAsync(100);
    const nextDialog = vi.fn(() => Promise.resolve());
    const next = new FirstTicketCompletedLauncher({ ...f.deps, showDialog: nextDialog });
    next.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.deps.showDialog).toHaveBeenCalledTimes(1);
    expect(nextDialog).not.toHaveBeenCalled();
  });

  it('two launchers mounted at once open one dialog between them', async () => {
    const f = fixture({ eligible: true });
    const other = new FirstTicketCompletedLauncher(f.deps);
    f.launcher.start();
    other.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.deps.showDialog).toHaveBeenCalledTimes(1);
    await f.closeDialogs();
  });

  it('tries again at once when the running ticket ends', async () => {
    const f = fixture({ eligible: true, session: true });
    f.launcher.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.deps.showDialog).not.toHaveBeenCalled();
    f.ticketing.ticketTelemetrySession.value = null;
    await vi.advanceTimersByTimeAsync(0);
    expect(f.deps.showDialog).toHaveBeenCalledTimes(1);
    await f.closeDialogs();
  });

  it('starts no timer in the background; a pending one keeps its first expiry and finds the app away', async () => {
    const f = fixture({ eligible: true });
    f.resumed.value = false;
    f.launcher.startLaunchTimer(100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.deps.showDialog).not.toHaveBeenCalled();

    f.resumed.value = true;
    f.launcher.startLaunchTimer(500);
    await vi.advanceTimersByTimeAsync(300);
    // A later trigger does not push the pending expiry back.
    f.launcher.startLaunchTimer(500);
    f.resumed.value = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(f.deps.showDialog).not.toHaveBeenCalled();
    f.resumed.value = true;
    f.launcher.dependenciesChanged();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.deps.showDialog).toHaveBeenCalledTimes(1);
    await f.closeDialogs();
  });

  it('logs why a customer without the stored flag never sees it', async () => {
    const f = fixture();
    f.launcher.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.logs).toEqual([expect.stringContaining('Not showing because eligible = false')]);
  });

  it('a run before the ticketing service exists fails with its reason, to the report', async () => {
    const f = fixture({ initialised: false });
    f.launcher.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.errors).toEqual([
      new Error('TolvaneService was assumed to have initialized at this point'),
    ]);
  });

  it('a registration makes the customer eligible', async () => {
    const preferences = new MemoryKeyValueStore({});
    await notifyCustomerRegistered(preferences);
    expect(preferences.getBool(kFirstTicketEligibleKey)).toBe(true);
  });
});
