import {
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { DialogPresenterContext } from '../../../common/dialogs/dialog_context';
import { kDialogOutletKey } from '../../../common/dialogs/dialog_presenter';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { formatMoney } from '../../../common/utils/ticketing_formatters';
import { AppPreferences } from '../../../common/preferences/app_preferences';
import { FirebaseBinding } from '../../../common/telemetry/firebase_binding';
import { stackOf } from '../../../base/errors/error_reporting';
import { whenPageIdle } from '../../../platform/scheduling/when_page_idle';
import type { RealTimeLeg, RealTimeTripPattern } from '../../../journey/model';
import { loadedTicketing, tolvaneServiceReady } from '../../service/ticketing_loader';
import type { PriceEstimate_Response } from '../../service/protos';
import { PriceEstimateDialogUi, type PlatformLabelValue } from './price_estimate_dialog';
import {
  PriceEstimateLoaderModel,
  type PriceEstimateLoaderDeps,
} from './price_estimate_loader_model';
import { showPriceEstimateRoute, type PriceEstimateRoute } from './price_estimate_route';
import { priceEstimateServiceOf } from './price_estimate_service';

export interface PriceEstimateLoaderProps {
  readonly pattern: RealTimeTripPattern | null;
  /** The header; given the card's opener while an estimate is held, else none. */
  readonly builder: (show: (() => void) | undefined) => ReactNode;
  /** The app's collaborators; tests hand in their own. */
  readonly deps?: Omit<PriceEstimateLoaderDeps, 'languageCode'>;
}

const kAppDeps: Omit<PriceEstimateLoaderDeps, 'languageCode'> = {
  instance: () => {
    const service = loadedTicketing()?.TolvaneService.instance;
    return service === undefined ? undefined : priceEstimateServiceOf(service);
  },
  ready: () => tolvaneServiceReady().then(priceEstimateServiceOf),
  idle: () => whenPageIdle(),
  developerMode: () => AppPreferences.developerMode?.value === true,
  recordError: (error, reason) =>
    void FirebaseBinding.instance.recordError(error, stackOf(error), reason).catch(() => {}),
};

function platformOf(leg: RealTimeLeg | null, end: 'from' | 'to'): PlatformLabelValue | undefined {
  if (leg === null) return undefined;
  const place = end === 'from' ? leg.enturLeg.fromPlace : leg.enturLeg.toPlace;
  return { mode: leg.runviseTransportMode, name: place.quay?.name ?? place.name ?? '' };
}

/** The card's content for an answer about a pattern. */
export function priceEstimateCard(
  pattern: RealTimeTripPattern | null,
  response: PriceEstimate_Response,
  devInfo: string | undefined,
  dialogs: NonNullable<typeof kDialogOutletKey.currentPresenter>,
): ReactNode {
  return (
    <PriceEstimateDialogUi
      discount={response.discount}
      undiscounted={response.undiscountedPrice}
      total={response.discountedPriceWithPriceGuarantee}
      priceGuaranteeProduct={
        response.priceGuaranteeProduct === '' ? undefined : response.priceGuaranteeProduct
      }
      from={platformOf(pattern?.firstTransitLeg ?? null, 'from')}
      to={platformOf(pattern?.lastTransitLeg ?? null, 'to')}
      lines={response.lines.map((line) => ({
        description: line.description,
        value: formatMoney(line.price),
      }))}
      devInfo={devInfo}
      dialogs={dialogs}
    />
  );
}

/**
 * The estimate of the pattern, asked again as the pattern or the commuter-scheme choice
 * changes; answers the card's opener while an estimate is held. The card hangs under the
 * first element in `box`.
 */
export function usePriceEstimate(
  pattern: RealTimeTripPattern | null,
  box: RefObject<HTMLElement | null>,
  deps: Omit<PriceEstimateLoaderDeps, 'languageCode'> = kAppDeps,
): (() => void) | undefined {
  const localizations = useAppLocalizations();
  const language = useRef(localizations.language);
  language.current = localizations.language;
  const contextDialogs = useContext(DialogPresenterContext);
  const shown = useRef<PriceEstimateRoute | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latestPattern = useRef(pattern);
  latestPattern.current = pattern;
  const latestDeps = useRef(deps);
  latestDeps.current = deps;
  // Made by the effect, so that a remount (as React's strict mode does) starts afresh.
  const [model, setModel] = useState<PriceEstimateLoaderModel | undefined>(undefined);
  useEffect(() => {
    const made = new PriceEstimateLoaderModel(
      { ...latestDeps.current, languageCode: () => language.current },
      latestPattern.current,
    );
    made.onHide = () => {
      shown.current?.dismiss();
      shown.current = undefined;
    };
    made.addListener(rebuild);
    made.start();
    setModel(made);
    return () => {
      // An open card stays until it is closed; it is only forgotten here.
      shown.current = undefined;
      made.dispose();
    };
  }, []);
  useEffect(() => model?.setPattern(pattern), [model, pattern]);

  const response = model?.response;
  if (model === undefined || response === undefined) return undefined;
  return () => {
    const dialogs = contextDialogs ?? kDialogOutletKey.currentPresenter;
    if (dialogs === undefined) return;
    const devInfo = deps.developerMode() ? model.devInfo : undefined;
    const card = priceEstimateCard(model.pattern, response, devInfo, dialogs);
    shown.current?.dismiss();
    // The header's box: the loader itself has no box of its own.
    const element = box.current;
    const rect = (element?.firstElementChild ?? element)?.getBoundingClientRect();
    const route = showPriceEstimateRoute(
      dialogs,
      { left: rect?.left ?? 0, bottom: rect?.bottom ?? 0 },
      card,
    );
    shown.current = route;
    void route.closed.then(() => {
      if (shown.current === route) shown.current = undefined;
    });
  };
}

/**
 * Asks what the selected journey would cost with automatic ticketing and offers the header
 * a way to show it, in a card that unrolls under the header.
 */
export function PriceEstimateLoader({ pattern, builder, deps }: PriceEstimateLoaderProps) {
  const box = useRef<HTMLDivElement>(null);
  const show = usePriceEstimate(pattern, box, deps);
  return (
    <div ref={box} className="price-estimate-loader">
      {builder(show)}
    </div>
  );
}

/** The estimate without a header of its own: hands its opener to the header beside it. */
export function PriceEstimateLoaderBeside({
  pattern,
  box,
  onShowChanged,
}: {
  readonly pattern: RealTimeTripPattern | null;
  readonly box: RefObject<HTMLElement | null>;
  readonly onShowChanged: (show: (() => void) | undefined) => void;
}) {
  const show = usePriceEstimate(pattern, box);
  const has = show !== undefined;
  const latest = useRef(show);
  latest.current = show;
  useEffect(() => {
    onShowChanged(has ? () => latest.current?.() : undefined);
  }, [has, onShowChanged]);
  useEffect(() => () => onShowChanged(undefined), [onShowChanged]);
  return null;
}
