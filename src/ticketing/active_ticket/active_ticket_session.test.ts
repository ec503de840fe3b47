import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { kConfirmEndTicketRoute } from '../ui/ticketing_dialogs';
import { ActiveTicketState_Mode, TicketEndedReason } from '../service/protos';
import {
  ActiveTicketLauncher,
  ActiveTicketSessionWatch,
  endTicketFromScreen,
  kSessionRetryDelayMs,
} from './active_ticket_session';
import { TestSessionService, TestTicketSession } from './testing_session';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A navigator whose screen mounts only later, as a lazily loaded screen does. */
function slowNavigation() {
  const opened: string[] = [];
  return {
    opened,
    isActiveTicketShown: () => false,
    openActiveTicket: () => void opened.push('/active_ticket'),
  };
}

describe('opening the screen by itself', () => {
  it.each([
    ['tampering reported', { tampering: true }, 1],
    ['no tampering', { tampering: false }, 0],
  ])('with %s at once', async (_case, init, pushes) => {
    const service = new TestSessionService(new TestTicketSession(init));
    const navigation = slowNavigation();
    await new ActiveTicketLauncher(
      () => Promise.resolve(service),
      navigation,
    ).openIfInvalidTicket();
    expect(navigation.opened).toHaveLength(pushes);
  });

  it('looks once more after 3 s, and only once, and two runs in that wait push one screen', async () => {
    const service = new TestSessionService(null);
    const navigation = slowNavigation();
    const launcher = new ActiveTicketLauncher(() => Promise.resolve(service), navigation);
    const first = launcher.openIfInvalidTicket();
    await vi.advanceTimersByTimeAsync(1000);
    // A quick return to the foreground, while the first run still waits.
    const second = launcher.openIfInvalidTicket();
    service.ticketTelemetrySession.value = new TestTicketSession({ tampering: true });
    await vi.advanceTimersByTimeAsync(kSessionRetryDelayMs);
    await Promise.all([first, second]);
    expect(navigation.opened).toEqual(['/active_ticket']);
  });

  it('does not stack a second screen over one that is shown, nor look past the 3 s', async () => {
    const shown = new TestSessionService(new TestTicketSession({ tampering: true }));
    const opened: string[] = [];
    await new ActiveTicketLauncher(() => Promise.resolve(shown), {
      isActiveTicketShown: () => true,
      openActiveTicket: () => void opened.push('again'),
    }).openIfInvalidTicket();
    expect(opened).toEqual([]);

    const late = new TestSessionService(null);
    const navigation = slowNavigation();
    const run = new ActiveTicketLauncher(
      () => Promise.resolve(late),
      navigation,
    ).openIfInvalidTicket();
    await vi.advanceTimersByTimeAsync(kSessionRetryDelayMs + 1);
    await run;
    late.ticketTelemetrySession.value = new TestTicketSession({ tampering: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigation.opened).toEqual([]);
  });
});

describe('the screen follows its session', () => {
  it('closes its open end confirmation and leaves the screen, once, when the ticket ends', async () => {
    const session = new TestTicketSession({ mode: ActiveTicketState_Mode.EMBARKED });
    const service = new TestSessionService(session);
    const dialogs = new DialogPresenter();
    const leave = vi.fn();
    const watch = new ActiveTicketSessionWatch(
      service,
      session,
      dialogs,
      { isActiveTicketShown: () => true },
      leave,
    );
    const other = dialogs.show('/some_other_dialog', () => null, undefined);
    const answer = dialogs.show(kConfirmEndTicketRoute, () => null, false);
    expect(leave).not.toHaveBeenCalled();

    service.ticketTelemetrySession.value = null;
    await expect(answer).resolves.toBe(false);
    expect(dialogs.value.map((entry) => entry.routeName)).toEqual(['/some_other_dialog']);
    expect(leave).toHaveBeenCalledTimes(1);
    service.ticketTelemetrySession.value = new TestTicketSession({ id: 'ticket-2' });
    expect(leave).toHaveBeenCalledTimes(1);
    watch.dispose();
    void other;
  });

  it('leaves at once when opened for a session the service no longer holds, but not a screen left already', () => {
    const service = new TestSessionService(new TestTicketSession({ id: 'new' }));
    const leave = vi.fn();
    new ActiveTicketSessionWatch(
      service,
      new TestTicketSession({ id: 'old' }),
      new DialogPresenter(),
      { isActiveTicketShown: () => true },
      leave,
    );
    expect(leave).toHaveBeenCalledTimes(1);

    const elsewhere = vi.fn();
    new ActiveTicketSessionWatch(
      service,
      new TestTicketSession({ id: 'old' }),
      new DialogPresenter(),
      { isActiveTicketShown: () => false },
      elsewhere,
    );
    expect(elsewhere).not.toHaveBeenCalled();
  });
});

describe('the end button', () => {
  it.each([
    [ActiveTicketState_Mode.EMBARKED, true, 'ended', 1],
    [ActiveTicketState_Mode.EMBARKED, false, 'kept', 1],
    [ActiveTicketState_Mode.DISEMBARKED, false, 'ended', 0],
    [ActiveTicketState_Mode.INACTIVE, false, 'ended', 0],
  ] as const)(
    'in mode %s with the answer %s: %s, asked %s times',
    async (mode, yes, outcome, asked) => {
      const session = new TestTicketSession({ mode });
      const confirm = vi.fn(() => Promise.resolve(yes));
      const result = await endTicketFromScreen({
        service: new TestSessionService(session),
        confirm,
        recordError: () => {},
      });
      expect(result).toBe(outcome);
      expect(confirm).toHaveBeenCalledTimes(asked);
      expect(session.ended).toEqual(outcome === 'ended' ? [TicketEndedReason.USER_INITIATED] : []);
    },
  );

  it('reports a failed end instead of throwing it at the tap', async () => {
    const session = new TestTicketSession();
    session.endTicketImpl = () => Promise.reject(new Error('SDK refused'));
    const reasons: string[] = [];
    const result = await endTicketFromScreen({
      service: new TestSessionService(session),
      confirm: () => Promise.resolve(true),
      recordError: (_error, reason) => void reasons.push(reason),
    });
    expect(result).toBe('failed');
    expect(reasons).toHaveLength(1);
  });
});
