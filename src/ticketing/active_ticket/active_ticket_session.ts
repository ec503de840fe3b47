import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import type { Listenable } from '../../base/listenable';
import type { AbstractTicketTelemetrySession } from '../service/session';
import type { ActiveTicketState_Mode } from '../service/protos';
import { kMode, kUserInitiated } from './ticket_values';

/** The address of the screen, and the prefix of every dialog it opens. */
export const kActiveTicketRoute = '/active_ticket';
const kOwnDialogPrefix = `${kActiveTicketRoute}/`;

/** How long a start without a session waits before looking once more. */
export const kSessionRetryDelayMs = 3000;

/** What the screen needs of the ticketing service. */
export interface ActiveTicketService {
  readonly ticketTelemetrySession: Listenable<AbstractTicketTelemetrySession | null>;
}

/** Where the screen is opened and how it is left. */
export interface ActiveTicketNavigation {
  /** True while the active ticket's screen is the current screen. */
  isActiveTicketShown(): boolean;
  openActiveTicket(): void;
}

export function isEmbarkedOrDisembarked(mode: ActiveTicketState_Mode): boolean {
  return mode === kMode.EMBARKED || mode === kMode.DISEMBARKED;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the screen by itself when the SDK reports tampering on the running ticket: after the
 * first frame and on every return to the foreground. Those two may come within the 3 s a
 * start without a session waits, so a run that starts while another is under way joins it:
 * one check, at most one screen.
 */
export class ActiveTicketLauncher {
  private running: Promise<void> | undefined;

  constructor(
    private readonly service: () => Promise<ActiveTicketService>,
    private readonly navigation: ActiveTicketNavigation,
    private readonly wait: (ms: number) => Promise<void> = delay,
  ) {}

  openIfInvalidTicket(): Promise<void> {
    if (this.running !== undefined) return this.running;
    const run = this.check().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async check(): Promise<void> {
    const service = await this.service();
    let session = service.ticketTelemetrySession.value;
    if (session === null) {
      await this.wait(kSessionRetryDelayMs);
      session = service.ticketTelemetrySession.value;
    }
    if (session === null || !session.isTamperingDetected) return;
    if (this.navigation.isActiveTicketShown()) return;
    this.navigation.openActiveTicket();
  }
}

/**
 * Closes the screen once the service no longer holds the session it shows. The dialogs the
 * screen opened (the end confirmation, the co-passengers) go first, so that closing them is
 * not all that happens: the screen itself is left, once, and only while it is still the
 * current one.
 */
export class ActiveTicketSessionWatch {
  private left = false;
  private readonly onChange = () => this.check();

  constructor(
    private readonly service: ActiveTicketService,
    readonly session: AbstractTicketTelemetrySession,
    private readonly dialogs: DialogPresenter,
    private readonly navigation: Pick<ActiveTicketNavigation, 'isActiveTicketShown'>,
    private readonly leave: () => void,
  ) {
    service.ticketTelemetrySession.addListener(this.onChange);
    this.check();
  }

  private check(): void {
    if (this.left || this.service.ticketTelemetrySession.value === this.session) return;
    this.left = true;
    this.service.ticketTelemetrySession.removeListener(this.onChange);
    for (const entry of [...this.dialogs.value].reverse()) {
      if (entry.routeName.startsWith(kOwnDialogPrefix)) entry.dismiss();
    }
    if (this.navigation.isActiveTicketShown()) this.leave();
  }

  dispose(): void {
    this.service.ticketTelemetrySession.removeListener(this.onChange);
  }
}

export type EndTicketOutcome = 'ended' | 'kept' | 'failed';

/**
 * The end button: a ticket that has detected boarding asks first. The screen does nothing
 * more on success (the session watch closes it); a failed end is reported and told, and the
 * ticket runs on.
 */
export async function endTicketFromScreen({
  service,
  confirm,
  recordError,
}: {
  readonly service: ActiveTicketService;
  readonly confirm: () => Promise<boolean>;
  readonly recordError: (error: unknown, reason: string) => void;
}): Promise<EndTicketOutcome> {
  const session = service.ticketTelemetrySession.value;
  if (session === null) return 'kept';
  if (session.activeTicketState.value.mode === kMode.EMBARKED) {
    if ((await confirm()) !== true) return 'kept';
  }
  try {
    await session.endTicket(kUserInitiated);
    return 'ended';
  } catch (error) {
    recordError(error, 'ActiveTicketView._EndTicketButton');
    return 'failed';
  }
}
