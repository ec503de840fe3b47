import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { tripResultsTexts } from '../../../common/l10n/texts/trip_results';
import { useAppLocalizations, useTexts } from '../../../common/l10n/use_app_localizations';
import { FirebaseBinding } from '../../../common/telemetry';
import { AnimationController } from '../../../common/ui/animation';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import { useListenable } from '../../../common/utils/use_listenable';
import type { ScreenReaderAnnouncer } from '../../../platform/accessibility';
import type { FrameDriver } from '../../../platform/maps/frame_driver';
import { afterNextFrame } from '../../../platform/scheduling/after_next_frame';
import { yieldToPage } from '../../../platform/scheduling/yield_to_page';
import type { Listenable } from '../../../base/listenable';
import { JourneyAnnounceMessage, getA11yAnnouncement } from '../../accessibility';
import type { PlannedTripsBloc } from '../../guidance';
import { JourneyAnnouncerView } from '../../guidance_notification';
import type { RealTimeTripPattern } from '../../model';
import type { TripPatternGroup } from '../../ranking';
import type { NavigationSearchController, TripPatternSearchResult } from '../../search';
import {
  MapBottomSheetHeightMonitor,
  type SheetCardSizeKey,
  type SheetTransitionController,
} from '../../../sheet_frame/controller';
import {
  FullscreenTransitionBottomSheet,
  type FullscreenTransitionBottomSheetHandle,
  type SheetListBinding,
} from '../../../sheet_frame/ui';
import { AlternativesExpandedContext, toggleAlternativesExpanded } from './alternatives_expanded';
import { FootBicycleButtonGroup, type TripSelectSource } from './foot_bicycle_button_group';
import { HighlightedTripPattern } from './highlighted_trip_pattern';
import { HighlightedTripPatternFooter } from './highlighted_trip_pattern_footer';
import {
  LoadingSuggestions,
  NoSuggestionsFound,
  ResolvableErrorWidget,
  TripPatternDebugViewContext,
  type RequestPosition,
  type TripPatternDebugViewServices,
} from '../common';
import { TripStepsHostContext, type TripStepsHost, type TripStepsScrollViewHandle } from '../steps';
import { collapsedFaceOf, expandedFaceOf, shouldShowPrimitiveButtons } from './result_faces';
import { StartJourneyServicesContext, type StartJourneyServices } from './start_journey_context';
import { TripPatternGroupList } from './trip_pattern_group_list';
import './select_trip_pattern_bottom_sheet.css';

/** The developer views of a search, offered while developer mode is on. */
export interface TripResultsDeveloperViews {
  readonly developerMode: Listenable<boolean>;
  openTripPatternDebugView(result: TripPatternSearchResult, group: TripPatternGroup): void;
  openCostTuningView(controller: NavigationSearchController): void;
}

/** What the map screen gives the results sheet of a journey search. */
export interface SelectTripPatternBottomSheetProps {
  /** The host's slide-in of this sheet: 0 hidden, 1 shown. */
  readonly transition: SheetTransitionController;
  /** The handle for the height monitor around the visible card, so the map keeps clear. */
  readonly sizeKey: SheetCardSizeKey;
  /** The pattern the map's journey layer shows; none before the first result. */
  readonly highlightedPattern: RealTimeTripPattern | null;
  readonly searchController: NavigationSearchController;
  readonly plannedTripsBloc: PlannedTripsBloc;
  /** The host closes the results. */
  readonly onDismiss: () => void;
  /** The host makes the pattern the highlighted one. */
  readonly onTripPatternSelect: (pattern: RealTimeTripPattern) => void;
  /** The host starts, plans or books the trip. */
  readonly onStartJourney: (pattern: RealTimeTripPattern) => void;
  /**
   * Where the journey and the size of the list are spoken, for a traveller who navigates by
   * screen reader; none speaks nothing (the views say the same on their own).
   */
  readonly announcer?: ScreenReaderAnnouncer;
  /** The booking service and the boat-booking switch; without them no call is offered. */
  readonly startJourneyServices?: StartJourneyServices;
  readonly developerViews?: TripResultsDeveloperViews;
  /** What a long press on a trip step opens in developer mode; nothing when absent. */
  readonly tripStepDeveloperViews?: TripPatternDebugViewServices;
  /** The back action takes the tall view back to the card (the map screen's back handling). */
  readonly registerBackEntry?: (onBack: () => void) => () => void;
  /** The map recentres on the journey: the sheet is back at its card, or the steps closed. */
  readonly onRecenterMap?: () => void;
  /** Asks for the phone's position, for the card that asks for a start position. */
  readonly requestPosition?: RequestPosition;
  readonly telemetry?: Pick<FirebaseBinding, 'logEvent'>;
  readonly screenHeight?: number;
  readonly frames?: FrameDriver;
}

/**
 * The results sheet's host, while it is built: the map screen minifies it through this
 * (Back while the tall view is open) and asks whether it is expanded.
 */
export const kSelectTripPatternSheetKey: { current: FullscreenTransitionBottomSheetHandle | null } =
  { current: null };

/** The tall view of the results sheet is fully open. */
export function isSelectTripPatternSheetExpanded(): boolean {
  return kSelectTripPatternSheetKey.current?.expanded === true;
}

const kNeverDeveloperMode: Listenable<boolean> = {
  value: false,
  addListener: () => {},
  removeListener: () => {},
};

/** The results sheet of a journey search: one highlighted pattern, or the whole list. */
export function SelectTripPatternBottomSheet({
  tripStepDeveloperViews,
  ...props
}: SelectTripPatternBottomSheetProps) {
  if (tripStepDeveloperViews === undefined) return <ResultsSheet {...props} />;
  return (
    <TripPatternDebugViewContext.Provider value={tripStepDeveloperViews}>
      <ResultsSheet {...props} />
    </TripPatternDebugViewContext.Provider>
  );
}

function ResultsSheet({
  transition,
  sizeKey,
  highlightedPattern,
  searchController,
  plannedTripsBloc,
  onDismiss,
  onTripPatternSelect,
  onStartJourney,
  announcer,
  startJourneyServices,
  developerViews,
  registerBackEntry,
  onRecenterMap,
  requestPosition,
  telemetry = FirebaseBinding.instance,
  screenHeight,
  frames,
}: SelectTripPatternBottomSheetProps) {
  const t = useTexts(tripResultsTexts);
  const localizations = useAppLocalizations();
  // Listening to the result is also what keeps the search running while the sheet is up.
  const snapshot = useListenable(searchController.result);
  const query = useListenable(searchController.query);
  useListenable(plannedTripsBloc.trips);
  const developerMode = useListenable(developerViews?.developerMode ?? kNeverDeveloperMode);
  const [alternativesExpanded] = useState(
    () => new AnimationController({ durationMs: 200, ...(frames === undefined ? {} : { frames }) }),
  );
  const [expanded, setExpanded] = useState(false);
  const listElement = useRef<HTMLElement | null>(null);
  // One ref callback per binding of the sheet, so that the tall view keeps its props from one
  // drawing of the card to the next and is drawn again only when its own content changes.
  const [listRefs] = useState(
    () => new WeakMap<SheetListBinding['listRef'], (element: HTMLElement | null) => void>(),
  );
  const sheet = useRef<FullscreenTransitionBottomSheetHandle | null>(null);
  const steps = useRef<TripStepsScrollViewHandle | null>(null);
  const setSheet = useCallback((handle: FullscreenTransitionBottomSheetHandle | null) => {
    sheet.current = handle;
    if (handle !== null) kSelectTripPatternSheetKey.current = handle;
    else if (kSelectTripPatternSheetKey.current === sheet.current) {
      kSelectTripPatternSheetKey.current = null;
    }
  }, []);

  useEffect(
    () => () => {
      alternativesExpanded.dispose();
      searchController.setLoadAlternatives('highlightedTripPatternAlternatives', false);
      searchController.setLoadAlternatives('expandedBottomSheet', false);
      kSelectTripPatternSheetKey.current = null;
    },
    [alternativesExpanded, searchController],
  );

  const latest = useRef({ highlightedPattern, onTripPatternSelect, onStartJourney });
  latest.current = { highlightedPattern, onTripPatternSelect, onStartJourney };

  const selectTripPattern = useCallback(
    (pattern: RealTimeTripPattern, source: TripSelectSource) => {
      const current = latest.current;
      if (current.highlightedPattern === null || !pattern.equals(current.highlightedPattern)) {
        telemetry.logEvent('edit_trip_suggestion', { parameters: { source } });
      }
      sheet.current?.minify();
      current.onTripPatternSelect(pattern);
      alternativesExpanded.value = 1;
    },
    [telemetry, alternativesExpanded],
  );

  const startJourney = useCallback(() => {
    const pattern = latest.current.highlightedPattern;
    if (pattern === null) return;
    HapticFeedbackBinding.mediumImpact();
    latest.current.onStartJourney(pattern);
  }, []);

  const showAlternatives = useCallback(() => {
    sheet.current?.expand();
    telemetry.logEvent('click_show_trip_alternatives');
  }, [telemetry]);

  const handleExpanded = useCallback(
    (isExpanded: boolean) => {
      searchController.setLoadAlternatives('expandedBottomSheet', isExpanded);
      setExpanded(isExpanded);
      // The sheet moved focus to the tall view; the list is where the traveller goes on from.
      const list = listElement.current;
      const active = document.activeElement;
      if (isExpanded && list !== null && active !== document.body && active?.contains(list)) {
        list.focus({ preventScroll: true });
      }
    },
    [searchController],
  );

  const stepsHost = useMemo<TripStepsHost>(
    () => ({
      alternativesExpanded,
      toggleAlternativesExpanded: () => toggleAlternativesExpanded(alternativesExpanded),
      searchController,
      onTripPatternSelect: (pattern) => latest.current.onTripPatternSelect(pattern),
      analytics: telemetry,
    }),
    [alternativesExpanded, searchController, telemetry],
  );

  const minimizeSteps = useCallback(() => steps.current?.resetToMinimizedView(), []);
  // The card's footer as one element per pattern: a later page of the search, which draws the
  // sheet again, leaves the card as it was.
  const footer = useMemo(
    () =>
      highlightedPattern === null ? null : (
        <HighlightedTripPatternFooter
          pattern={highlightedPattern}
          plannedTrips={plannedTripsBloc}
          onStartJourney={startJourney}
          onShowAlternatives={showAlternatives}
          onMinimizeSteps={minimizeSteps}
        />
      ),
    [highlightedPattern, plannedTripsBloc, startJourney, showAlternatives, minimizeSteps],
  );

  const result = snapshot.data;
  const cardDrawn = useCardDrawn(highlightedPattern !== null);
  let collapsedFace = collapsedFaceOf(snapshot, highlightedPattern);
  if (collapsedFace === 'highlighted' && !cardDrawn) collapsedFace = 'loading';
  let collapsed: ReactNode;
  if (collapsedFace === 'error') {
    collapsed = (
      <ResolvableErrorWidget
        key="minimizedTripPatternResult"
        error={snapshot.error}
        {...(requestPosition === undefined ? {} : { requestPosition })}
        {...(developerViews === undefined ? {} : { developerMode: developerViews.developerMode })}
      />
    );
  } else {
    let card: ReactNode;
    if (collapsedFace === 'highlighted' && highlightedPattern !== null) {
      const isSuggested =
        result?.selectedTripPattern != null &&
        result.selectedTripPattern.equals(highlightedPattern);
      card = (
        <>
          <HighlightedTripPattern
            pattern={highlightedPattern}
            isSuggested={isSuggested}
            stepsRef={steps}
            {...(onRecenterMap === undefined ? {} : { onStepsMinimized: onRecenterMap })}
            footer={footer}
          />
          {announcer === undefined ? null : (
            <JourneyAnnouncerView
              message={getA11yAnnouncement(highlightedPattern, localizations, query)}
              enabled={!expanded}
              announcer={announcer}
            />
          )}
        </>
      );
    } else if (collapsedFace === 'loading') {
      card = <LoadingSuggestions />;
    } else {
      card = <NoSuggestionsFound />;
    }
    collapsed = (
      <div key={collapsedFace} className="trip-results-card trip-results-card--fade-in">
        {snapshot.stale ? <StaleNote /> : null}
        {card}
      </div>
    );
  }

  const expandedFace = expandedFaceOf(snapshot);
  const expandedBuilder = ({ listRef }: SheetListBinding): ReactNode | undefined => {
    const boundList = listRefOf(listRefs, listRef, listElement);
    if (expandedFace !== 'progress' && expandedFace !== 'list') return undefined;
    return (
      <TallViewAfterFrame
        result={expandedFace === 'list' ? result : undefined}
        stale={snapshot.stale}
        highlightedPattern={highlightedPattern}
        allowShouldHurry={query.fromFieldMyLocation}
        onSelect={selectTripPattern}
        onOpenDebugView={
          developerMode && developerViews !== undefined
            ? (shown, group) => developerViews.openTripPatternDebugView(shown, group)
            : undefined
        }
        onOpenCostTuning={
          developerMode && developerViews !== undefined
            ? () => developerViews.openCostTuningView(searchController)
            : undefined
        }
        listRef={boundList}
        developerMode={developerViews?.developerMode}
        announcer={announcer}
        announce={expanded}
      />
    );
  };

  // The card alone is measured: the map keeps clear of it, and neither the tall view growing
  // over the map nor the steps' body (which pauses the measuring while it is out) moves it.
  const content = (
    <AlternativesExpandedContext.Provider value={alternativesExpanded}>
      <TripStepsHostContext.Provider value={stepsHost}>
        <FullscreenTransitionBottomSheet
          ref={setSheet}
          transitionController={transition}
          label={t.sheetLabel}
          collapsed={
            <MapBottomSheetHeightMonitor sizeKey={sizeKey} className="trip-results-card-monitor">
              {collapsed}
            </MapBottomSheetHeightMonitor>
          }
          expandedBuilder={expandedBuilder}
          onDismiss={onDismiss}
          onExpanded={handleExpanded}
          {...(onRecenterMap === undefined ? {} : { onCollapsedToCard: onRecenterMap })}
          {...(registerBackEntry === undefined ? {} : { registerBackEntry })}
          {...(screenHeight === undefined ? {} : { screenHeight })}
          {...(frames === undefined ? {} : { frames })}
        />
      </TripStepsHostContext.Provider>
    </AlternativesExpandedContext.Provider>
  );
  return startJourneyServices === undefined ? (
    content
  ) : (
    <StartJourneyServicesContext.Provider value={startJourneyServices}>
      {content}
    </StartJourneyServicesContext.Provider>
  );
}

/**
 * Whether the journey's card may be drawn: the first journey's card (its steps, their trail,
 * the footer) comes in a task after the drawing that brought the search's result, which it
 * made too long to answer input in between; meanwhile the loading card stays. A journey chosen
 * in place of another is drawn at once; a search started anew waits again.
 */
function useCardDrawn(hasPattern: boolean): boolean {
  const [drawn, setDrawn] = useState(hasPattern);
  if (!hasPattern && drawn) setDrawn(false);
  const due = hasPattern && !drawn;
  useEffect(() => {
    if (!due) return undefined;
    let live = true;
    void yieldToPage().then(() => {
      // Drawn in this task: left waiting for React's own task, the card is drawn by whichever
      // task first draws anything at once (a label the map lists for the keyboard), with it.
      if (live) flushSync(() => setDrawn(true));
    });
    return () => {
      live = false;
    };
  }, [due]);
  return drawn;
}

function StaleNote() {
  const t = useTexts(tripResultsTexts);
  return (
    <p role="status" className="trip-results-stale">
      {t.staleResults}
    </p>
  );
}

function TallViewProgress({
  listRef,
}: {
  readonly listRef: (element: HTMLElement | null) => void;
}) {
  const t = useTexts(tripResultsTexts);
  return (
    <div className="expanded-trip-patterns expanded-trip-patterns--waiting">
      <div ref={listRef} className="expanded-trip-patterns__progress">
        <span
          role="progressbar"
          aria-label={t.fetchingSuggestions}
          className="trip-results-spinner"
        />
      </div>
    </div>
  );
}

interface TallViewAfterFrameProps extends Omit<
  ExpandedTripPatternBottomSheetProps,
  'onOpenDebugView' | 'result'
> {
  /** None while the search has nothing to list. */
  readonly result: TripPatternSearchResult | undefined;
  readonly onOpenDebugView:
    ((result: TripPatternSearchResult, group: TripPatternGroup) => void) | undefined;
}

/**
 * The tall view takes each result in a task after the frame that follows it, and meanwhile
 * (hidden behind the card until it is dragged up) keeps what it showed, or the progress
 * indicator. Built with the card, its rows made the sheet's opening one long task; built as a
 * deferred render, they were thrown away by each frame's drawing of the sheet and the map until
 * React stopped deferring and built them all in one task, seconds later.
 */
function TallViewAfterFrame({ result, onOpenDebugView, ...props }: TallViewAfterFrameProps) {
  // A result there when the sheet opens is shown at once.
  const shown = useAfterNextFrame(result);
  const openDebugView = useMemo(
    () =>
      onOpenDebugView === undefined || shown === undefined
        ? undefined
        : (group: TripPatternGroup) => onOpenDebugView(shown, group),
    [onOpenDebugView, shown],
  );
  if (result === undefined || shown === undefined) {
    return <TallViewProgress listRef={props.listRef} />;
  }
  return (
    <ExpandedTripPatternBottomSheet {...props} result={shown} onOpenDebugView={openDebugView} />
  );
}

/**
 * The value as it was in a task after the frame that followed its last change, or as it was
 * at the first drawing; an absent value is never taken, the last one stays.
 */
function useAfterNextFrame<T>(value: T | undefined): T | undefined {
  const [shown, setShown] = useState<{ readonly value: T } | undefined>(() =>
    value === undefined ? undefined : { value },
  );
  const latest = useRef(value);
  latest.current = value;
  const due = value !== undefined && (shown === undefined || !Object.is(shown.value, value));
  useEffect(
    () =>
      due
        ? afterNextFrame(() => {
            const next = latest.current;
            // Drawn in this task, like the card, rather than with whatever task draws next.
            if (next !== undefined) flushSync(() => setShown({ value: next }));
          })
        : undefined,
    // Again after each take: the value may have changed once more before it was drawn.
    [due, shown],
  );
  return shown?.value;
}

interface ExpandedTripPatternBottomSheetProps {
  readonly result: TripPatternSearchResult;
  readonly stale: boolean;
  readonly highlightedPattern: RealTimeTripPattern | null;
  readonly allowShouldHurry: boolean;
  readonly onSelect: (pattern: RealTimeTripPattern, source: TripSelectSource) => void;
  readonly onOpenDebugView: ((group: TripPatternGroup) => void) | undefined;
  readonly onOpenCostTuning: (() => void) | undefined;
  /** The developer switch the rows read; the app's when none. */
  readonly developerMode: Listenable<boolean> | undefined;
  readonly listRef: (element: HTMLElement | null) => void;
  readonly announcer: ScreenReaderAnnouncer | undefined;
  /** The tall view is fully open: only then is the count spoken. */
  readonly announce: boolean;
}

function listRefOf(
  made: WeakMap<SheetListBinding['listRef'], (element: HTMLElement | null) => void>,
  listRef: SheetListBinding['listRef'],
  listElement: { current: HTMLElement | null },
): (element: HTMLElement | null) => void {
  let combined = made.get(listRef);
  if (combined === undefined) {
    combined = (element) => {
      listElement.current = element;
      listRef(element);
    };
    made.set(listRef, combined);
  }
  return combined;
}

/** The tall view: every visible group as a row, then the direct walk and ride. */
const ExpandedTripPatternBottomSheet = memo(function ExpandedTripPatternBottomSheet({
  result,
  stale,
  highlightedPattern,
  allowShouldHurry,
  onSelect,
  onOpenDebugView,
  onOpenCostTuning,
  developerMode,
  listRef,
  announcer,
  announce,
}: ExpandedTripPatternBottomSheetProps) {
  const t = useTexts(tripResultsTexts);
  const headingId = useId();
  const groups = result.groups.filter((group) => group.visible);
  const showPrimitive = shouldShowPrimitiveButtons(result.footPattern, result.bicyclePattern);
  const countText = t.suggestionsShown(groups.length);
  const countMessage = useMemo(
    () => new JourneyAnnounceMessage(countText, countText, []),
    [countText],
  );
  return (
    <div className="expanded-trip-patterns">
      <div className="expanded-trip-patterns__handle" aria-hidden="true" />
      <h2 id={headingId} className="visually-hidden">
        {t.allSuggestionsHeading}
      </h2>
      {stale ? <StaleNote /> : null}
      <TripPatternGroupList
        groups={groups}
        highlightedPattern={highlightedPattern}
        allowShouldHurry={allowShouldHurry}
        onSelect={(pattern) => onSelect(pattern, 'transit')}
        onOpenDebugView={onOpenDebugView}
        developerMode={developerMode}
        listRef={listRef}
        labelledBy={headingId}
        className={`expanded-trip-patterns__list${showPrimitive ? '' : ' expanded-trip-patterns__list--inset'}`}
      />
      {showPrimitive ? (
        <div className="expanded-trip-patterns__bar">
          <FootBicycleButtonGroup
            highlightedPattern={highlightedPattern}
            footPattern={result.footPattern}
            bicyclePattern={result.bicyclePattern}
            onSelect={onSelect}
          />
        </div>
      ) : null}
      {/* Placed only while fully open: built hidden, it would take the count as already said. */}
      {announcer === undefined || !announce ? null : (
        <JourneyAnnouncerView message={countMessage} enabled announcer={announcer} />
      )}
      {onOpenCostTuning === undefined ? null : (
        <button
          type="button"
          className="expanded-trip-patterns__cost-tuning"
          onClick={onOpenCostTuning}
        >
          {t.costTuning}
        </button>
      )}
    </div>
  );
});
