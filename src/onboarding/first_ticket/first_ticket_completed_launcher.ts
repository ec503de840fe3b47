import type { Listenable } from '../../base/listenable';

/** True once the customer signed up in this app; false once the congratulation was shown. */
export const kFirstTicketEligibleKey = 'onboarding.tolvane.first_ticket.eligible';
export const kFirstTicketCompletedDialogRoute = '/onboarding/first_ticket_completed';
export const kFirstTicketLogName = 'onboarding.TolvaneFirstTicketCompletedLauncher';

const kNotInitialized = 'TolvaneService was assumed to have initialized at this point';

/** The preferences the launcher keeps its flag in: the ticketing service's store. */
export interface FirstTicketPreferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

/** What the launcher reads of the ticketing service. */
export interface FirstTicketTicketing {
  readonly ticketTelemetrySession: Listenable<unknown>;
  readonly appCustomerData: Listenable<{ readonly hasCompletedFirstTicket: boolean } | null>;
  readonly preferences: FirstTicketPreferences;
}

export interface FirstTicketLauncherDeps {
  /** The initialised ticketing service, or none. */
  readonly ticketing: () => FirstTicketTicketing | undefined;
  /** True while the app is in the foreground. */
  readonly resumed: Listenable<boolean>;
  /** Completes once start-up onboarding has begun. */
  readonly onboardingGate: () => Promise<unknown>;
  /** The map is the screen on top: no other screen and no dialog over it. */
  readonly isTopmostRoute: () => boolean;
  readonly isMounted: () => boolean;
  /** Shows the congratulation; completes when it closes, however it closes. */
  readonly showDialog: () => Promise<void>;
  readonly maybeLaunchQuestionnaires: () => Promise<void>;
  /** Where a failed launch goes: no trigger waits for it. */
  readonly reportError: (error: unknown) => void;
  readonly debugLog?: (line: string, name: string) => void;
}

/** Marks the traveller as one who signed up here: the congratulation waits for their first trip. */
export async function notifyCustomerRegistered(preferences: FirstTicketPreferences): Promise<void> {
  await preferences.setBool(kFirstTicketEligibleKey, true);
}

/**
 * Congratulates a new customer once on their first completed trip, and offers the ticketing
 * questionnaires whenever dialogs may open on the map. Triggers come from a timer (after
 * creation, and after each change of what covers the map), the running ticket and the
 * customer data; several runs may be under way at once.
 */
export class FirstTicketCompletedLauncher {
  /**
   * Claimed before the dialog opens, so that a second run under way cannot open another: the
   * stored flag only turns false once the dialog has closed. Shared by every launcher, so that
   * two of them mounted at once cannot both show it either.
   */
  static #showing = false;
  #shown = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #listened: FirstTicketTicketing | undefined;
  readonly #onChange = () => this.#run();

  constructor(private readonly deps: FirstTicketLauncherDeps) {}

  /** On creation: a first try after 500 ms, then on every change of the ticket or the data. */
  start(): void {
    this.startLaunchTimer(500);
    const ticketing = this.deps.ticketing();
    if (ticketing === undefined) return;
    this.#listened = ticketing;
    ticketing.ticketTelemetrySession.addListener(this.#onChange);
    ticketing.appCustomerData.addListener(this.#onChange);
  }

  /** What covers the map changed (a screen or a dialog came or went). */
  dependenciesChanged(): void {
    this.startLaunchTimer(100);
  }

  dispose(): void {
    this.#listened?.ticketTelemetrySession.removeListener(this.#onChange);
    this.#listened?.appCustomerData.removeListener(this.#onChange);
    this.#listened = undefined;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** A pending timer keeps its earlier expiry; none starts while the app is in the background. */
  startLaunchTimer(delayMs = 100): void {
    if (!this.deps.resumed.value) {
      clearTimeout(this.#timer);
      this.#timer = undefined;
      return;
    }
    if (this.#timer !== undefined) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#run();
    }, delayMs);
  }

  #run(): void {
    this.maybeLaunch().catch((error: unknown) => this.deps.reportError(error));
  }

  async maybeLaunch(): Promise<void> {
    if (!(await this.#isLaunchingDialogsAllowed())) return;
    if (await this.#shouldShowFirstTicketCompletedDialog()) {
      if (this.#shown || FirstTicketCompletedLauncher.#showing) return;
      if (!this.deps.isMounted()) return;
      FirstTicketCompletedLauncher.#showing = true;
      try {
        await this.deps.showDialog();
        const preferences = this.#ticketing().preferences;
        if (preferences.getBool(kFirstTicketEligibleKey) !== false)
          await preferences.setBool(kFirstTicketEligibleKey, false);
        this.#shown = true;
      } finally {
        FirstTicketCompletedLauncher.#showing = false;
      }
    }
    await this.deps.maybeLaunchQuestionnaires();
  }

  #ticketing(): FirstTicketTicketing {
    const ticketing = this.deps.ticketing();
    if (ticketing === undefined) throw new Error(kNotInitialized);
    return ticketing;
  }

  async #isLaunchingDialogsAllowed(): Promise<boolean> {
    const ticketing = this.#ticketing();
    await this.deps.onboardingGate();
    return ticketing.ticketTelemetrySession.value === null && this.#isTopmostRoute();
  }

  #isTopmostRoute(): boolean {
    return this.deps.resumed.value && this.deps.isMounted() && this.deps.isTopmostRoute();
  }

  async #shouldShowFirstTicketCompletedDialog(): Promise<boolean> {
    if (!(await this.#isLaunchingDialogsAllowed())) return false;
    const ticketing = this.#ticketing();
    const data = ticketing.appCustomerData.value;
    if (!this.#isEligible(ticketing.preferences) || data === null) return false;
    return data.hasCompletedFirstTicket;
  }

  #isEligible(preferences: FirstTicketPreferences): boolean {
    const eligible = preferences.getBool(kFirstTicketEligibleKey);
    if (eligible !== undefined) return eligible;
    this.deps.debugLog?.(
      'Not showing because eligible = false. Customer was either not registered in 4.17.2, or they already dismissed this window.',
      kFirstTicketLogName,
    );
    return false;
  }
}
