import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { guidanceSheetsTexts } from '../../../common/l10n/texts/guidance_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { VerticalDragRecognizer } from '../../../common/ui/gestures/vertical_drag';
import { useListenable } from '../../../common/utils/use_listenable';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { LegAlternative, LegAlternativesList } from '../../alternatives';
import { areLiveTimesStale } from '../../guidance_notification';
import type { RealTimeTripPattern } from '../../model/real_time_trip_pattern';
import type { AlternativeLegTripIds } from './alternative_leg_trip_ids';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { DepartureTimeUi, TransitLegDepartureTimeEstimate } from '../common';
import {
  ExpandableAlternativesModel,
  type AlternativesContainer,
  type ExpandableAlternativesOptions,
} from './expandable_alternatives';
import { useLabelTextStyle } from './leg_steps';
import { withoutLiveDotWhen } from './stale_live_times';
import { ExpandableAlternativesKeyProvider } from './step_transitions';
import { SupervisorLineBadge } from './supervisor_line_badge';

/** Lets the sheet close its alternatives list (a map gesture, a chosen alternative). */
export class ExpandableAlternativesController {
  owner: ExpandableAlternativesModel | null = null;

  minify(): void {
    this.owner?.minify();
  }
}

const DetectorContext = createContext<ExpandableAlternativesModel | null>(null);

export interface ExpandableAlternativesGestureDetectorProps {
  readonly controller: ExpandableAlternativesController;
  readonly onTripIdsChanged: (ids: AlternativeLegTripIds | null) => void;
  /** Tests drive the animations' frames. */
  readonly animation?: Pick<ExpandableAlternativesOptions, 'frames' | 'reduceMotion'>;
  readonly children: ReactNode;
}

/** Wraps the upper sheet: a vertical drag anywhere on it opens and closes the alternatives. */
export function ExpandableAlternativesGestureDetector({
  controller,
  onTripIdsChanged,
  animation,
  children,
}: ExpandableAlternativesGestureDetectorProps) {
  const onChange = useRef(onTripIdsChanged);
  onChange.current = onTripIdsChanged;
  const [model] = useState(
    () =>
      new ExpandableAlternativesModel({
        onTripIdsChanged: (ids) => onChange.current(ids),
        ...animation,
      }),
  );
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.owner = model;
    return () => {
      if (controller.owner === model) controller.owner = null;
    };
  }, [controller, model]);
  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const recognizer = new VerticalDragRecognizer(element, {
      onStart: (dy) => {
        if (!model.dragStart()) return false;
        model.dragUpdate(dy);
        return true;
      },
      onUpdate: (dy) => model.dragUpdate(dy),
      onEnd: (velocity) => model.dragEnd(velocity),
      onCancel: () => model.dragEnd(0),
    });
    return () => recognizer.dispose();
  }, [model]);
  return (
    <DetectorContext.Provider value={model}>
      <div ref={area} className="guidance-gesture-area">
        {children}
      </div>
    </DetectorContext.Provider>
  );
}

export interface UpperSheetAlternativesListProps {
  readonly alternatives: LegAlternativesList;
  /** The traveller waits at the stop (not walking there). */
  readonly isWaiting: boolean;
  readonly onStartAlternativeTripPattern: (pattern: RealTimeTripPattern) => void;
}

/** The highlighted alternative first, then the first two others in list order. */
export function highlightedSet(list: LegAlternativesList): LegAlternative[] {
  const all = list.alternatives;
  if (all.length === 0) return [];
  const first = list.highlighted ?? all[0]!;
  return [first, ...all.filter((other) => !other.equals(first)).slice(0, 2)];
}

/** The list's first three alternatives, in order. */
export function plainSet(list: LegAlternativesList): LegAlternative[] {
  return list.alternatives.slice(0, 3);
}

const tripIdsOf = (set: readonly LegAlternative[]) => set.map((a) => a.leg.tripId);

/** Other departures for the ride, under "or"; choosing one guides it instead. */
export function UpperSheetAlternativesList({
  alternatives,
  isWaiting,
  onStartAlternativeTripPattern,
}: UpperSheetAlternativesListProps) {
  const t = useTexts(guidanceSheetsTexts);
  const labelStyle = useLabelTextStyle();
  if (alternatives.alternatives.length === 0) return <div style={{ height: 24 }} />;
  const highlighted = highlightedSet(alternatives);
  const plain = plainSet(alternatives);
  const row = (alternative: LegAlternative, first: boolean) => (
    <button
      type="button"
      key={alternative.identityKey}
      className="guidance-alternative"
      onClick={() => onStartAlternativeTripPattern(alternative.tripPattern)}
    >
      {first ? null : <div className="guidance-alternative__divider" />}
      <span className="visually-hidden">{t.chooseAlternative} </span>
      <LegAlternativeListItem alternative={alternative} isWaiting={isWaiting} />
    </button>
  );
  const buildRows = (useHighlightedSet: boolean): ReactNode[] => {
    const set = useHighlightedSet ? highlighted : plain;
    return [
      <div key="first" className="guidance-alternatives__first">
        <span className="guidance-step__label" style={labelStyle}>
          {t.or}
        </span>
        {row(set[0]!, true)}
      </div>,
      ...set.slice(1).map((alternative) => row(alternative, false)),
    ];
  };
  return (
    <div className="guidance-alternatives" data-testid="alternatives">
      <ExpandableAlternativesScrollContainer
        hasHighlighted={alternatives.highlighted !== null}
        firstTripIds={tripIdsOf(highlighted)}
        nextTripIds={tripIdsOf(plain)}
        buildRows={buildRows}
      />
    </div>
  );
}

function LegAlternativeListItem({
  alternative,
  isWaiting,
}: {
  readonly alternative: LegAlternative;
  readonly isWaiting: boolean;
}) {
  const localizations = useAppLocalizations();
  return (
    <span className="guidance-alternative__row">
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <SupervisorLineBadge
          leg={alternative.leg}
          highlight={false}
          isAlternative
          isActiveLeg={false}
        />
      </span>
      <span className="guidance-alternative__estimate">
        <TransitLegDepartureTimeEstimate
          tripPattern={alternative.tripPattern}
          leg={alternative.leg}
          displayBuilder={withoutLiveDotWhen(
            areLiveTimesStale(alternative.leg),
            DepartureTimeUi.withSimplePrefixes(localizations, { mode: alternative.leg.mode }),
          )}
          trackDeparture
          allowHurry={!isWaiting}
          useWalkLegDistance={false}
          walkDuration={null}
          tappable={false}
        />
      </span>
    </span>
  );
}

export interface ExpandableAlternativesScrollContainerProps {
  readonly hasHighlighted: boolean;
  readonly firstTripIds: readonly (TripDateId | null)[];
  readonly nextTripIds: readonly (TripDateId | null)[];
  readonly buildRows: (useHighlightedSet: boolean) => ReactNode[];
}

/** The clipped box of the rows, as tall as the share of them the sheet shows. */
export function ExpandableAlternativesScrollContainer({
  hasHighlighted,
  firstTripIds,
  nextTripIds,
  buildRows,
}: ExpandableAlternativesScrollContainerProps) {
  const t = useTexts(guidanceSheetsTexts);
  const model = useContext(DetectorContext);
  const isFollowingRow = useContext(ExpandableAlternativesKeyProvider);
  const firstBox = useRef<HTMLDivElement>(null);
  const nextBox = useRef<HTMLDivElement>(null);
  const clipBox = useRef<HTMLDivElement>(null);
  const [container] = useState<AlternativesContainer>(() => ({
    boxes: {
      expandedHeight: () =>
        (firstBox.current?.offsetHeight ?? 0) + (nextBox.current?.offsetHeight ?? 0),
      currentHeight: () => clipBox.current?.offsetHeight ?? 0,
    },
  }));
  // Re-render on the detector's changes and on every frame of the height it follows.
  useRebuildOn(model);
  const animation = model?.relativeHeightAnimation;
  useListenable(animation ?? kStill);
  const active = model !== null && isFollowingRow;

  useLayoutEffect(() => {
    if (model === null) return;
    if (!isFollowingRow) {
      model.maybeNotifyAlternativesTripIds();
      return;
    }
    model.notifyAutoFocusFirstAlternative(hasHighlighted);
    model.notifyAlternativeTripIds(container, firstTripIds, nextTripIds);
  });
  useEffect(
    () => () => {
      model?.notifyScrollContainerDismounting(container);
    },
    [model, container],
  );

  if (!active) return null;
  const rows = buildRows(model.usesHighlightedSet);
  const share = model.relativeHeight;
  const revealMode = model.revealMode;
  const h1 = firstBox.current?.offsetHeight ?? 0;
  const h2 = nextBox.current?.offsetHeight ?? 0;
  const fullyOpen = model.isOpen && share >= 1 && !revealMode;
  const height = fullyOpen ? undefined : (revealMode ? h1 : h1 + h2) * share;
  const open = share > 0;
  return (
    <>
      <div
        ref={clipBox}
        className="guidance-alternatives__clip"
        data-testid="alternatives-clip"
        data-open={open}
        data-reveal={revealMode}
        style={height === undefined ? undefined : { height }}
      >
        <div
          ref={firstBox}
          style={{ opacity: revealMode ? share : 1 }}
          {...(open ? {} : { inert: true, 'aria-hidden': true })}
        >
          {rows[0]}
        </div>
        <div ref={nextBox} {...(open && !revealMode ? {} : { inert: true, 'aria-hidden': true })}>
          {rows.slice(1)}
        </div>
      </div>
      <button
        type="button"
        className="guidance-alternatives__handle"
        aria-expanded={fullyOpen}
        aria-label={fullyOpen ? t.hideAlternatives : t.alternativesHandle}
        onClick={() => (fullyOpen ? model.minify() : model.expandAll())}
      />
    </>
  );
}

const kStill = { value: 0, addListener() {}, removeListener() {} };

function useRebuildOn(notifier: ExpandableAlternativesModel | null): void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (notifier === null) return;
    notifier.addListener(rebuild);
    return () => notifier.removeListener(rebuild);
  }, [notifier]);
}
