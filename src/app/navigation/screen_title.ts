import { useEffect, useRef, useState } from 'react';
// The screens' names only: their screens' other texts come with them.
import { activeTicketTitleTexts } from '../../common/l10n/texts/active_ticket_title';
import { appTexts } from '../../common/l10n/texts/app';
import { mapFilterTitleTexts } from '../../common/l10n/texts/map_filter_title';
import { ticketingSignupTitleTexts } from '../../common/l10n/texts/ticketing_signup_title';
import { onGeneratePilotGroup30EnrollmentRoute } from '../../ticketing/signup/wizard_routes';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { AppRoute } from '../../common/navigation/app_routes';

/** A stop place's name for its screen's title; undefined when the stop place is not known. */
export type StopPlaceNameLookup = (stopPlaceId: string) => Promise<string | undefined>;

/**
 * A quay's name for its screen's title; undefined when the quay is not known. It carries the
 * stop places' lookup along where it knows them, so the screens' host hands both on as one.
 */
export interface QuayNameLookup {
  (quayId: string): Promise<string | undefined>;
  readonly stopPlace?: StopPlaceNameLookup;
}

export interface ScreenTitle {
  /** The screen's own name (a quay's name, "Kart", ...), never an id. */
  readonly screen: string;
  /** The page's name in the browser. */
  readonly document: string;
  /** False while the name is still being looked up; the title shown meanwhile is generic. */
  readonly settled: boolean;
}

type LookedUpName = { readonly key: string; readonly name: string | undefined };

/** The name of the quay or stop place a route shows, by the lookup's answer. */
function nameLookupOf(
  route: AppRoute,
  quayName: QuayNameLookup,
): { key: string; lookUp: () => Promise<string | undefined> } | undefined {
  if (route.name === 'quay') {
    const { quayId } = route;
    return { key: `quay:${quayId}`, lookUp: () => quayName(quayId) };
  }
  if (route.name === 'stopPlace') {
    const { stopPlaceId } = route;
    const stopPlaceName = quayName.stopPlace;
    return {
      key: `stopPlace:${stopPlaceId}`,
      lookUp: () =>
        stopPlaceName === undefined ? Promise.resolve(undefined) : stopPlaceName(stopPlaceId),
    };
  }
  return undefined;
}

/** The name of the screen a route shows, in the traveller's language. */
export function useScreenTitle(route: AppRoute, quayName: QuayNameLookup): ScreenTitle {
  const t = useTexts(appTexts);
  const filterTexts = useTexts(mapFilterTitleTexts);
  const signUpTexts = useTexts(ticketingSignupTitleTexts);
  const activeTicket = useTexts(activeTicketTitleTexts);
  const lookup = nameLookupOf(route, quayName);
  const lookupKey = lookup?.key;
  const [looked, setLooked] = useState<LookedUpName | undefined>(undefined);
  const latestLookup = useRef(lookup);
  latestLookup.current = lookup;

  useEffect(() => {
    const current = latestLookup.current;
    if (current === undefined) return;
    let shown = true;
    const settle = (name: string | undefined) => {
      if (shown) setLooked({ key: current.key, name: name?.trim() || undefined });
    };
    current.lookUp().then(settle, () => settle(undefined));
    return () => {
      shown = false;
    };
  }, [lookupKey, quayName]);
  const lookedUp = looked !== undefined && looked.key === lookupKey ? looked : undefined;

  let screen: string;
  let settled = true;
  switch (route.name) {
    case 'home':
      return { screen: t.screenTitleHome, document: t.screenTitleHome, settled };
    case 'map':
      screen = t.screenTitleMap;
      break;
    case 'unknown':
      screen = onGeneratePilotGroup30EnrollmentRoute(route.location)
        ? signUpTexts.wizardScreen
        : t.screenTitleUnknown;
      break;
    case 'alertCenter':
      screen = t.screenTitleAlertCenter;
      break;
    case 'alertView':
      screen = t.screenTitleAlertView;
      break;
    case 'survey':
      screen = route.title.trim() || t.screenTitleSurvey;
      break;
    case 'mapFilter':
      screen = filterTexts.screenTitle;
      break;
    case 'mapFilterLines':
      screen = filterTexts.chooseLines;
      break;
    case 'departuresView':
      screen = t.screenTitleStops;
      break;
    case 'plannedTrips':
      screen = t.screenTitlePlannedTrips;
      break;
    case 'settings':
      screen = t.screenTitleSettings;
      break;
    case 'favoriteAddresses':
      screen = t.screenTitleFavoriteAddresses;
      break;
    case 'developerSettings':
    case 'developerTicketing':
      screen = t.screenTitleDeveloperSettings;
      break;
    case 'activeTicket':
      screen = activeTicket.screenTitle;
      break;
    case 'ticketingSettings':
      screen = t.screenTitleTicketingSettings;
      break;
    case 'aboutPayments':
      screen = t.screenTitleAboutPayments;
      break;
    case 'tolvaneTerms':
      screen = t.screenTitleTolvaneTerms;
      break;
    case 'myTickets':
      screen = t.screenTitleTripHistory;
      break;
    case 'stopPlace':
      settled = lookedUp !== undefined;
      screen = lookedUp?.name ?? t.screenTitleStopPlace;
      break;
    case 'quay':
      settled = lookedUp !== undefined;
      screen = lookedUp?.name ?? t.screenTitleDepartures;
      break;
  }
  return { screen, document: t.documentTitle(screen), settled };
}
