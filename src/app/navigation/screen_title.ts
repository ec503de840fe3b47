import { useEffect, useState } from 'react';
import { appTexts } from '../l10n/texts/app';
import { mapFilterTexts } from '../l10n/texts/map_filter';
import { useTexts } from '../l10n/use_app_localizations';
import type { AppRoute } from './app_routes';

/** A quay's name for its screen's title; undefined when the quay is not known. */
export type QuayNameLookup = (quayId: string) => Promise<string | undefined>;

export interface ScreenTitle {
  /** The screen's own name (a quay's name, "Kart", ...), never an id. */
  readonly screen: string;
  /** The page's name in the browser. */
  readonly document: string;
  /** False while the name is still being looked up; the title shown meanwhile is generic. */
  readonly settled: boolean;
}

type QuayName = { readonly quayId: string; readonly name: string | undefined };

/** The name of the screen a route shows, in the traveller's language. */
export function useScreenTitle(route: AppRoute, quayName: QuayNameLookup): ScreenTitle {
  const t = useTexts(appTexts);
  const filterTexts = useTexts(mapFilterTexts);
  const quayId = route.name === 'quay' ? route.quayId : undefined;
  const [looked, setLooked] = useState<QuayName | undefined>(undefined);

  useEffect(() => {
    if (quayId === undefined) return;
    let current = true;
    const settle = (name: string | undefined) => {
      if (current) setLooked({ quayId, name: name?.trim() || undefined });
    };
    quayName(quayId).then(settle, () => settle(undefined));
    return () => {
      current = false;
    };
  }, [quayId, quayName]);

  let screen: string;
  let settled = true;
  switch (route.name) {
    case 'home':
      return { screen: t.screenTitleHome, document: t.screenTitleHome, settled };
    case 'map':
      screen = t.screenTitleMap;
      break;
    case 'unknown':
      screen = t.screenTitleUnknown;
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
    case 'stopPlace':
      screen = t.screenTitleStopPlace;
      break;
    case 'quay': {
      const lookedUp = looked?.quayId === route.quayId ? looked : undefined;
      settled = lookedUp !== undefined;
      screen = lookedUp?.name ?? t.screenTitleDepartures;
      break;
    }
  }
  return { screen, document: t.documentTitle(screen), settled };
}
