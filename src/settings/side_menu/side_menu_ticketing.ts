import type { AppLanguage } from '../../common/l10n/bilingual';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import type { Listenable } from '../../base/listenable';
import { kSideMenuSession } from './side_menu_session';
import { TicketingCustomerFlag } from './ticketing_customer_flag';

/** Whether ticketing is on for this traveller, as the ticketing service tells it. */
export type TicketingMode = 'enabled' | 'invited' | 'disabled';

/**
 * What the side menu needs of ticketing: whether the traveller is a customer, the ticketing
 * mode, and the ways into sign-up, the ticketing settings and the trip history.
 */
export interface SideMenuTicketing {
  readonly isCustomer: Listenable<boolean>;
  readonly mode: Listenable<TicketingMode>;
  /** Starts the ticketing sign-up; none while sign-up is not available. */
  readonly startSignup?: (navigator: AppNavigator, language: AppLanguage) => void;
  readonly openTicketingSettings?: (navigator: AppNavigator) => void;
  readonly openTripHistory?: () => void;
}

/** The mode as the service reports it: a customer, else invited or not; disabled until it has come. */
export class TicketingModeOf implements Listenable<TicketingMode> {
  constructor(private readonly flag: TicketingCustomerFlag) {}

  get value(): TicketingMode {
    if (this.flag.value) return 'enabled';
    return this.flag.invited ? 'invited' : 'disabled';
  }

  addListener(listener: () => void): void {
    this.flag.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.flag.removeListener(listener);
  }
}

const kCustomerFlag = new TicketingCustomerFlag();

export const kAppTicketing: SideMenuTicketing = {
  isCustomer: kCustomerFlag,
  mode: new TicketingModeOf(kCustomerFlag),
  openTicketingSettings: (navigator) => navigator.open({ name: 'ticketingSettings' }),
  // The wizard's code loads only when the traveller asks for it.
  startSignup: (navigator, language) =>
    void import('../../ticketing/signup/start_signup').then((module) =>
      module.startTolvaneSignupWizard(navigator, language, () => kSideMenuSession.close()),
    ),
};

/** What the payment entry does: sign-up for a non-customer, the settings for a customer. */
export function paymentAction(
  ticketing: SideMenuTicketing,
  isCustomer: boolean,
): ((navigator: AppNavigator, language: AppLanguage) => void) | undefined {
  return isCustomer ? ticketing.openTicketingSettings : ticketing.startSignup;
}
