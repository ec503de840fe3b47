import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { guidanceSheetsTexts } from '../../../common/l10n/texts/guidance_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { useIsDarkMode } from '../../../common/theme/theme_hooks';
import { useScreenReaderAnnouncer } from '../../../common/ui/screen_reader_announcer_context';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import { useListenable } from '../../../common/utils/use_listenable';
import type { NavigationBloc } from '../../../navigator';
import { ActiveTripLegProgress, type ActiveTripState } from '../../active_trip';
import { PlannedTripsBlocContext, type PlannedTripsBloc } from '../../guidance';
import {
  computeActiveTripAnnounceMessage,
  JourneyAnnouncerView,
} from '../../guidance_notification';
import type { RealTimeLeg } from '../../model/real_time_leg';
import { guidanceStateOf } from '../../navigation/guidance_state_of';
import type { RealTimeTripPattern } from '../../model/real_time_trip_pattern';
import { TransitLegActionStepContainer, type TransitLegActionStep } from './action_pictograms';
import { activeTripOf, kNoActiveTrip, type ActiveTrip } from './active_trip';
import {
  JourneySupervisorController,
  type AlternativeLegTripIds,
  type SupervisorDescription,
} from './alternative_leg_trip_ids';
import { finishGuidedPlannedTrip } from './finish_guided_planned_trip';
import { useTransitionsDisabled } from './guidance_motion';
import { ArrivedAtDestinationStep, DescendLegStep, WalkLegStep, WalkLegStepUI } from './leg_steps';
import { JourneySupervisorStoppingChipLoader } from './stopping_chip_loader';
import {
  AnimateToNextStep,
  DelayedWidget,
  LegInstructionSwitcher,
  LegVisibilityTransition,
  SizeTransition,
  useGrowOnce,
  type KeyedView,
} from './step_transitions';
import { TransitLegStep } from './transit_leg_step';
import {
  ExpandableAlternativesController,
  ExpandableAlternativesGestureDetector,
} from './upper_sheet_alternatives';
import './guidance_sheets.css';

/** What the map screen gives the guidance sheet that takes the header's place. */
export interface JourneySupervisorUpperSheetProps {
  readonly navigationBloc: NavigationBloc;
  /**
   * The map screen's handle: it closes the alternatives on a map gesture and reads which
   * alternative trips to draw. A sheet without one keeps its own.
   */
  readonly controller?: JourneySupervisorController;
}

const kNoStep: KeyedView = { key: 'none', view: null };

/** While a trip is guided: what to do now and next, over the map. */
export function JourneySupervisorUpperSheet({
  navigationBloc,
  controller,
}: JourneySupervisorUpperSheetProps) {
  const state = useListenable(navigationBloc.tripState);
  const activeTrip = useListenable(activeTripOf(navigationBloc) ?? kNoActiveTrip);
  const plannedTrips = useContext(PlannedTripsBlocContext);
  const [ownController] = useState(() => new JourneySupervisorController());
  const guided = useGuidedTripGeneration(state, activeTrip);
  useFinishPlannedTripOnArrival(state, guided, plannedTrips);
  if (state === null) return null;
  return (
    <JourneyCurrentStepDescription
      key={guided}
      tripState={state}
      activeTrip={activeTrip}
      controller={controller ?? ownController}
      onStartAlternativeTripPattern={(pattern) =>
        void activeTrip?.replaceTripPattern(pattern, 'JourneySupervisorUpperSheet', true)
      }
    />
  );
}

/**
 * One number per guided trip: a new trip (after none, or another running trip) gives a new
 * sheet, while new states and a chosen alternative of the same trip keep it.
 */
function useGuidedTripGeneration(state: ActiveTripState | null, trip: ActiveTrip | null): number {
  const generation = useRef({ count: 0, running: false, trip: null as ActiveTrip | null });
  const current = generation.current;
  if (state === null) {
    current.running = false;
  } else if (
    !current.running ||
    (trip !== null && current.trip !== null && trip !== current.trip)
  ) {
    current.count += 1;
    current.running = true;
    current.trip = trip;
  } else if (current.trip === null) {
    current.trip = trip;
  }
  return current.count;
}

/**
 * Once per guided trip, when it arrives: the planned trip it was guided from is done. New
 * states after arrival (every tick) change nothing.
 */
function useFinishPlannedTripOnArrival(
  state: ActiveTripState | null,
  guided: number,
  bloc: PlannedTripsBloc | null,
): void {
  const finished = useRef<number | null>(null);
  const arrivedPattern = state?.didArrive === true ? state.tripPattern : null;
  useEffect(() => {
    if (bloc === null || arrivedPattern === null || finished.current === guided) return;
    finished.current = guided;
    finishGuidedPlannedTrip(bloc, arrivedPattern).catch(() => undefined);
  }, [bloc, arrivedPattern, guided]);
}

interface JourneyCurrentStepDescriptionProps {
  readonly tripState: ActiveTripState;
  readonly activeTrip: ActiveTrip | null;
  readonly controller: JourneySupervisorController;
  readonly onStartAlternativeTripPattern: (pattern: RealTimeTripPattern) => void;
}

function JourneyCurrentStepDescription({
  tripState: state,
  activeTrip,
  controller,
  onStartAlternativeTripPattern,
}: JourneyCurrentStepDescriptionProps) {
  const t = useTexts(guidanceSheetsTexts);
  const dark = useIsDarkMode();
  const transitionsDisabled = useTransitionsDisabled();
  const grown = useGrowOnce();
  const [alternativesController] = useState(() => new ExpandableAlternativesController());
  const [description] = useState<SupervisorDescription>(() => ({
    minifyAlternatives: () => alternativesController.minify(),
  }));
  useEffect(() => {
    controller.attach(description);
    return () => controller.detach(description);
  }, [controller, description]);

  const handleTripIdsChanged = (ids: AlternativeLegTripIds | null) =>
    controller.setAlternative(description, ids);
  const handleStartAlternative = (pattern: RealTimeTripPattern) => {
    onStartAlternativeTripPattern(pattern);
    alternativesController.minify();
  };

  const legView = (leg: RealTimeLeg): KeyedView => ({
    key: `leg:${leg.index}`,
    view: forLeg(leg, state, activeTrip, handleStartAlternative),
  });
  const { instruction, following } = chooseSteps(state, legView);
  const background = state.didArrive ? undefined : dark ? '#0A0D10' : '#000000';
  return (
    <ExpandableAlternativesGestureDetector
      controller={alternativesController}
      onTripIdsChanged={handleTripIdsChanged}
    >
      <section
        className="journey-supervisor-upper-sheet"
        aria-label={t.sheetLabel}
        data-arrived={state.didArrive}
        data-instant={transitionsDisabled()}
        style={background === undefined ? undefined : { background }}
      >
        <GuidanceAnnouncer state={state} />
        <AnimateToNextStep
          instruction={wrapInPadding(instruction, 'guidance-instruction-padding')}
          following={{
            key: following.key,
            view: (
              <SizeTransition grown={grown}>
                {wrapInPadding(following, 'guidance-following-padding').view}
              </SizeTransition>
            ),
          }}
        />
      </section>
    </ExpandableAlternativesGestureDetector>
  );
}

/**
 * Tells each new step to the screen reader through the app's live region, and again only when
 * it changed in a way that matters. A page cannot tell whether a screen reader runs, and the
 * region is silent to everyone else, so it always speaks. The page shows no notification over
 * the map, so getting off is told here too.
 */
function GuidanceAnnouncer({ state }: { readonly state: ActiveTripState }) {
  const announcer = useScreenReaderAnnouncer();
  const localizations = useAppLocalizations();
  if (announcer === null) return null;
  const status = state.stopRequestStatus;
  const message = computeActiveTripAnnounceMessage(guidanceStateOf(state), {
    localizations,
    hasNotificationPermission: false,
    stopRequestRegistered: status !== null && status !== 'CANCELLED' && status !== 'INVALID',
  });
  return <JourneyAnnouncerView message={message} enabled announcer={announcer} />;
}

function wrapInPadding(step: KeyedView, className: string): KeyedView {
  if (step.view === null) return step;
  return { key: step.key, view: <div className={className}>{step.view}</div> };
}

function chooseSteps(
  state: ActiveTripState,
  legView: (leg: RealTimeLeg) => KeyedView,
): { instruction: KeyedView; following: KeyedView } {
  const leg = state.activeLeg;
  switch (state.activeLegProgress) {
    case ActiveTripLegProgress.walk: {
      const next = state.nextLeg;
      return {
        instruction: legView(leg),
        following: next !== null && next.isTransitLeg ? legView(next) : kNoStep,
      };
    }
    case ActiveTripLegProgress.waitingForVehicle: {
      const walkRow = waitingWalkRow(state, legView);
      const action: TransitLegActionStep | null = state.needsToEmbarkNow
        ? 'ascend'
        : state.needsToHandSignalDriverNow
          ? 'signalAscend'
          : null;
      return {
        instruction: {
          key: walkRow?.key ?? 'none',
          view: (
            <LegInstructionSwitcher
              key={walkRow?.key ?? 'none'}
              instruction={walkRow?.view ?? null}
              action={action}
              renderAction={(step) => <TransitLegActionStepContainer step={step} />}
            />
          ),
        },
        following: legView(leg),
      };
    }
    case ActiveTripLegProgress.onVehicle: {
      let instruction: KeyedView;
      if (state.needsToDisembarkNow) {
        instruction = {
          key: 'action:descend',
          view: <TransitLegActionStepContainer step="descend" />,
        };
      } else if (state.needsToPressStopButton) {
        instruction = {
          key: 'action:signalStop',
          view: <TransitLegActionStepContainer step="signalStop" />,
        };
      } else {
        instruction = legView(leg);
      }
      return {
        instruction,
        following: {
          key: `leg:${leg.index}:descend`,
          view: (
            <DescendLegStep
              leg={leg}
              tripState={state}
              chip={
                state.onCorrectVehicle === true ? (
                  <DelayedWidget>
                    <StoppingChipOfTrip state={state} />
                  </DelayedWidget>
                ) : undefined
              }
            />
          ),
        },
      };
    }
  }
}

/** The walk row while waiting: the walk that led here, or the stop itself after a ride. */
function waitingWalkRow(
  state: ActiveTripState,
  legView: (leg: RealTimeLeg) => KeyedView,
): KeyedView | null {
  const previous = state.previousLeg;
  if (previous === null) return null;
  if (!previous.isTransitLeg) return legView(previous);
  return {
    key: `leg:${state.activeLeg.index}:waiting`,
    view: <WalkLegStepUI step={WalkLegStep.waitingForVehicle(state, state.activeLeg)} />,
  };
}

function StoppingChipOfTrip({ state }: { readonly state: ActiveTripState }) {
  const plannedTrips = useContext(PlannedTripsBlocContext);
  const trip = plannedTrips?.getPlannedTrip([...state.tripPattern.tripIds]) ?? null;
  return <JourneySupervisorStoppingChipLoader plannedTrip={trip} />;
}

function forLeg(
  leg: RealTimeLeg,
  state: ActiveTripState,
  activeTrip: ActiveTrip | null,
  onStartAlternativeTripPattern: (pattern: RealTimeTripPattern) => void,
): ReactNode {
  if (state.didArrive) {
    return <ArrivedAtDestinationStep destinationName={leg.enturLeg.toPlace.name ?? ''} />;
  }
  if (!leg.isTransitLeg) {
    return (
      <WalkLegStepUI step={WalkLegStep.fromGroup(state.tripPattern.getLegGroup(leg), state)} />
    );
  }
  const hidden = leg === state.activeLeg && state.onCorrectVehicle === true;
  return (
    <LegVisibilityTransition key={`leg:${leg.index}`} visible={!hidden}>
      <TransitLegStep
        leg={leg}
        tripState={state}
        activeTrip={activeTrip}
        onStartAlternativeTripPattern={onStartAlternativeTripPattern}
      />
    </LegVisibilityTransition>
  );
}
