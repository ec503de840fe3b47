import { ticketingButtonTexts } from '../../common/l10n/texts/ticketing_button';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { parseRouteLocation } from '../../common/navigation/app_routes';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { useQColorPalette } from '../../common/theme/theme_hooks';
import { Group34PromotionLabel } from './ticketing_button_labels';
import { ticketingButtonLook } from './ticketing_button_looks';
import { TicketingButtonScaffold } from './ticketing_button_visuals';

export const kSignupOfferLocation = '/pilot/group30enrollment/offer';

/**
 * The sign-up offer in place of the button, for a traveller invited to the pilot. It needs
 * no ticketing service, so an invited traveller who has not signed up sees it without the
 * service's code.
 */
export function TolvanePilotInvitationFab() {
  const t = useTexts(ticketingButtonTexts);
  const palette = useQColorPalette();
  const navigator = useAppNavigator();
  const start = () => navigator.open(parseRouteLocation(kSignupOfferLocation));
  return (
    <TicketingButtonScaffold
      look={ticketingButtonLook('signupAvailable', palette)}
      buttonLabel={t.signupAvailable}
      onTap={start}
      label={{ key: 'group34', content: <Group34PromotionLabel /> }}
    />
  );
}

export default TolvanePilotInvitationFab;
