import { ticketingButtonTexts } from '../../common/l10n/texts/ticketing_button';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useQColorPalette } from '../../common/theme/theme_hooks';
import {
  kPurchaseTicketDiscountOnboardingLink,
  kPurchaseTicketOnboardingLink,
} from '../../onboarding/tour/onboarding_layer_link';
import { OnboardingLeader } from '../../onboarding/tour/tour_spotlight';
import { kTicketingNotInitialized } from '../ui/ticketing_dialogs';
import { DiscountStarIconButton } from './discount_star';
import { ticketingButtonLook } from './ticketing_button_looks';
import { TicketingButtonBaseScaffold, TicketingButtonFab } from './ticketing_button_visuals';

/** The still images of the button that the ticketing tour shows. */
export type OnboardingFabState = 'purchase' | 'purchaseWithDiscount' | 'valid';

/** What the tour's image reads of the ticketing service. */
export interface OnboardingFabService {
  readonly customer: { readonly value: { readonly discount: number } | null };
}

/** The percent the tour shows when no customer is known yet. */
const kTourDiscountPercent = 20;

/**
 * The tour's image of the button, without label or tap: the purchase look (with the earned
 * discount on its star, which does nothing) or the valid look. Each carries the tour's anchors;
 * without a star an empty anchor stands in its place so the tour's discount step has one.
 */
export function OnboardingFabImage({
  state,
  service,
}: {
  readonly state: OnboardingFabState;
  readonly service: OnboardingFabService | undefined;
}) {
  const t = useTexts(ticketingButtonTexts);
  const palette = useQColorPalette();
  if (service === undefined) throw new Error(kTicketingNotInitialized);
  const percent = service.customer.value?.discount ?? kTourDiscountPercent;
  const valid = state === 'valid';
  const look = ticketingButtonLook(valid ? 'validTicket' : 'purchase', palette);
  const star =
    state === 'purchaseWithDiscount' ? (
      <OnboardingLeader link={kPurchaseTicketDiscountOnboardingLink}>
        <DiscountStarIconButton percent={percent} onTap={() => undefined} />
      </OnboardingLeader>
    ) : (
      <OnboardingLeader link={kPurchaseTicketDiscountOnboardingLink}>
        <span aria-hidden="true" />
      </OnboardingLeader>
    );
  return (
    <TicketingButtonBaseScaffold
      button={
        <OnboardingLeader link={kPurchaseTicketOnboardingLink}>
          <TicketingButtonFab look={look} label={valid ? t.validTicket : t.payment} />
        </OnboardingLeader>
      }
      star={star}
    />
  );
}
