import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useTexts } from '../../../common/l10n';
import { searchHeaderTexts } from '../../../common/l10n/texts/search_header';
import {
  AlignHeightTransition,
  AnimationController,
  easeOut,
  type AnimationStatus,
  type StatusAnimation,
} from '../../../common/ui/animation';
import { useListenable } from '../../../common/utils/use_listenable';
import type { NavigationQuery } from '../../../journey/query';
import { FailoverTrigger } from '../../../journey/place_search';
import type { NavigationSearchController, UserPosition } from '../../../journey/search';
import type { FrameDriver } from '../../../platform/maps/frame_driver';
import { yieldToPage } from '../../../platform/scheduling/yield_to_page';
import { CustomDepartureTime } from '../departure_time/custom_departure_time';
import { FocusHandle } from '../field/focus_handle';
import { MapSearchField } from '../field/map_search_field';
import type { MapSearchFieldServices } from '../field/map_search_field_services';
import { MapSearchFieldValue } from '../field/map_search_field_value';
import { SearchSuggestionListItem } from '../suggestion_rows/search_suggestion_list_item';
import { ReverseDirectionIcon } from '../../../shared/icons/search_header_icons';
import {
  cardOpacity,
  contentOpacity,
  fromToExpansion,
  kFaceTransitionMs,
  kReverseButtonWidth,
  transitionFace,
  transitionHeight,
} from './journey_initializer_rules';

/** What the header uses of the app: the fields' services and the history's save. */
export interface JourneySearchHeaderServices extends MapSearchFieldServices {
  readonly history: MapSearchFieldServices['history'] & {
    /** Stores the query's new end as a past search (`SearchRecommendationsRepo` fits). */
    saveSearch(position: UserPosition | null, query: NavigationQuery): unknown;
  };
}

export interface NavigationSearchHeaderProps {
  readonly services: JourneySearchHeaderServices;
  /** The journey search: the header reads and writes its query; its result says what is on show. */
  readonly controller: Pick<NavigationSearchController, 'query' | 'result'>;
  /** Focus within the whole header (the map screen listens to it). */
  readonly headerFocus: FocusHandle;
  /** The destination's focus: the initial field's and, on the from/to face, the to field's. */
  readonly toFieldFocus: FocusHandle;
  /** True while the map shows journey results: the from/to face. */
  readonly showSearchResults: boolean;
  /** A destination (or my location) was chosen: the map screen shows the results. */
  readonly onDestinationSelected: () => void;
  /** The header's slide in from above (0 hidden, 1 in place), driven by the sheets. */
  readonly animation: StatusAnimation;
  /** Opens the selected journey's price; none while no estimate is known. */
  readonly onShowPrice?: (() => void) | undefined;
  /** The display's repaint clock for the face switch; the browser's when not given. */
  readonly frames?: FrameDriver | undefined;
}

/**
 * The band over the home map in which the traveller states a journey: one large "where to"
 * field until the map shows results, then from, reverse and to with the departure time
 * under them. Every choice becomes a new query of the journey search; the header never
 * searches by itself.
 */
export function NavigationSearchHeader({
  services,
  controller,
  headerFocus,
  toFieldFocus,
  showSearchResults,
  onDestinationSelected,
  animation,
  onShowPrice,
  frames,
}: NavigationSearchHeaderProps) {
  const t = useTexts(searchHeaderTexts);
  const root = useRef<HTMLElement>(null);
  useEffect(() => {
    headerFocus.attach(root.current);
    return () => headerFocus.attach(null);
  }, [headerFocus]);
  const entry = useMemo(() => easedOut(animation), [animation]);
  // Slid away under the bar above while a field held the focus (a sheet that comes in takes
  // it as a rule): the focus goes on from the screen's heading in that bar, which stays in
  // sight, as it does after a change of screen. Without one it leaves as a back press makes it.
  const onSlidAwayWithFocus = () => {
    const heading = root.current?.ownerDocument.querySelector<HTMLElement>('h1[tabindex]');
    if (heading === null || heading === undefined) headerFocus.unfocus();
    else heading.focus({ preventScroll: true });
  };
  return (
    <AlignHeightTransition animation={entry} onSlidAwayWithFocus={onSlidAwayWithFocus}>
      <section
        ref={root}
        className="journey-header"
        aria-label={t.journeySearch}
        // Focus rests here when a field lets it go, never by Tab.
        tabIndex={-1}
        data-focus-fallback=""
        data-key="navigationSearchHeader"
      >
        <JourneyInitializer
          services={services}
          controller={controller}
          toFieldFocus={toFieldFocus}
          showFromTo={showSearchResults}
          onDestinationSelected={onDestinationSelected}
          onShowPrice={onShowPrice}
          frames={frames}
        />
      </section>
    </AlignHeightTransition>
  );
}

/** The animation through an ease-out curve: the header slows down as it lands. */
function easedOut(animation: StatusAnimation): StatusAnimation {
  return {
    get value() {
      return easeOut(animation.value);
    },
    get status() {
      return animation.status;
    },
    addListener: (listener) => animation.addListener(listener),
    removeListener: (listener) => animation.removeListener(listener),
    addStatusListener: (listener) => animation.addStatusListener(listener),
    removeStatusListener: (listener) => animation.removeStatusListener(listener),
  };
}

interface JourneyInitializerProps {
  readonly services: JourneySearchHeaderServices;
  readonly controller: Pick<NavigationSearchController, 'query' | 'result'>;
  readonly toFieldFocus: FocusHandle;
  readonly showFromTo: boolean;
  readonly onDestinationSelected: () => void;
  readonly onShowPrice: (() => void) | undefined;
  readonly frames: FrameDriver | undefined;
}

function fieldValue(myLocation: boolean, place: NavigationQuery['fromPlace']) {
  if (myLocation) return MapSearchFieldValue.myLocation;
  return place === null ? null : new MapSearchFieldValue(place);
}

/** The header's content: both faces over the current query and the handlers that change it. */
function JourneyInitializer({
  services,
  controller,
  toFieldFocus,
  showFromTo,
  onDestinationSelected,
  onShowPrice,
  frames,
}: JourneyInitializerProps) {
  const query = useListenable(controller.query);
  const [fromFieldFocus] = useState(() => new FocusHandle('From field'));
  // One failover for the from and to fields of this header, gone with it.
  const [trigger] = useState(() => new FailoverTrigger());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void SearchSuggestionListItem.precacheImages();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Values are built afresh only when the query's ends change, so that a field keeps its
  // text while the query changes time.
  const fromValue = useStableValue(fieldValue(query.fromFieldMyLocation, query.fromPlace));
  const toValue = useStableValue(fieldValue(query.toFieldMyLocation, query.toPlace));

  const saveSearch = () =>
    services.history.saveSearch(positionOf(services), controller.query.value);

  const onFromChange = (value: MapSearchFieldValue) => {
    const current = controller.query.value;
    controller.query.value =
      value.suggestion === null
        ? current.copyWithFromMyLocation()
        : current.copyWithFromPlace(value.suggestion);
    saveSearch();
  };

  const onToChange = (value: MapSearchFieldValue) => {
    const current = controller.query.value;
    const query =
      value.suggestion === null
        ? current.copyWithToMyLocation()
        : current.copyWithToPlace(value.suggestion);
    controller.query.value = query;
    // The pick is answered on the next frame by the field alone (its list closed, the place in
    // it); the results (the other face, the sheet, the journey on the map) are drawn in a task
    // of their own just after, which would otherwise hold that frame back.
    void yieldToPage().then(() => {
      if (mounted.current) onDestinationSelected();
      services.history.saveSearch(positionOf(services), query);
    });
  };

  const onReverse = async () => {
    // Only a trip on show can carry a booking. Before the first result, while searching,
    // after an error or an empty search there is none, and the ends simply swap.
    const pattern = controller.result.value.data?.selectedTripPattern ?? null;
    const lock = services.navigationLock;
    if (pattern !== null && lock !== undefined && !(await lock.canEditPlannedTrip(pattern))) {
      if (await lock.showCannotEditPlannedTrip()) lock.dismissTripPattern();
      return;
    }
    if (!mounted.current) return;
    controller.query.value = controller.query.value.copyAndReverse();
  };

  const fromField = (collapsed: boolean) => (
    <MapSearchField
      key="fromField"
      services={services}
      focus={fromFieldFocus}
      mode="fromPlace"
      value={fromValue}
      onChange={onFromChange}
      failoverTrigger={trigger}
      collapsed={collapsed}
    />
  );
  const toField = (collapsed: boolean) => (
    <MapSearchField
      key="toField"
      services={services}
      focus={toFieldFocus}
      mode="toPlace"
      value={toValue}
      onChange={onToChange}
      failoverTrigger={trigger}
      collapsed={collapsed}
    />
  );
  const initialField = (
    <MapSearchField
      key="toField"
      services={services}
      focus={toFieldFocus}
      mode="initial"
      value={toValue}
      onChange={onToChange}
    />
  );
  return (
    <JourneyInitializerSwitcher
      showFromTo={showFromTo}
      frames={frames}
      initialFace={initialField}
      fromToFace={
        <>
          <AnimatedFromToField
            fromFocus={fromFieldFocus}
            toFocus={toFieldFocus}
            fromField={fromField}
            toField={toField}
            reverseButton={<ReverseFromToFieldNavigationButton onTap={() => void onReverse()} />}
          />
          <div className="journey-header__departure-time" data-key="departureTime">
            <CustomDepartureTime
              controller={controller}
              onShowPrice={onShowPrice}
              editCheck={services.navigationLock}
            />
          </div>
        </>
      }
    />
  );
}

function positionOf(services: JourneySearchHeaderServices): UserPosition | null {
  const position = services.position.value;
  return position === null ? null : { latitude: position.latitude, longitude: position.longitude };
}

/** The previous value while the new one is equal to it, so fields see a change only on one. */
function useStableValue(next: MapSearchFieldValue | null): MapSearchFieldValue | null {
  const kept = useRef(next);
  const current = kept.current;
  const same = current === null ? next === null : current.equals(next);
  if (!same) kept.current = next;
  return kept.current;
}

interface JourneyInitializerSwitcherProps {
  readonly showFromTo: boolean;
  readonly initialFace: ReactNode;
  readonly fromToFace: ReactNode;
  readonly frames: FrameDriver | undefined;
}

/**
 * Switches between the faces over 700 ms: the content fades out, the face is swapped while
 * it is invisible, the height moves from the old face's towards the new, and the content
 * fades in. Only one face is on the page at a time, and neither takes focus while they change.
 */
export function JourneyInitializerSwitcher({
  showFromTo,
  initialFace,
  fromToFace,
  frames,
}: JourneyInitializerSwitcherProps) {
  const [transition] = useState(
    () =>
      new AnimationController({
        durationMs: kFaceTransitionMs,
        value: showFromTo ? 1 : 0,
        ...(frames === undefined ? {} : { frames }),
      }),
  );
  useEffect(() => () => transition.dispose(), [transition]);
  const value = useListenable(transition);
  const [status, setStatus] = useState<AnimationStatus>(transition.status);
  useEffect(() => {
    const onStatus = (next: AnimationStatus) => setStatus(next);
    transition.addStatusListener(onStatus);
    return () => transition.removeStatusListener(onStatus);
  }, [transition]);
  const previous = useRef(showFromTo);
  useEffect(() => {
    if (previous.current === showFromTo) return;
    previous.current = showFromTo;
    void (showFromTo ? transition.forward() : transition.reverse());
  }, [showFromTo, transition]);

  const face = transitionFace(status, value);
  const atRest = status === 'dismissed' || status === 'completed';
  const box = useRef<HTMLDivElement>(null);
  const lastStableHeight = useRef<number | null>(null);
  // The face's height as the browser last laid it out, from an observer: read in the drawings
  // of the switch, it forced a layout of the whole page in each (the results sheet comes in the
  // same drawings). The face changes height only when it is swapped, and the observer then
  // tells before the frame is painted.
  const faceHeight = useRef<number | null>(null);
  const setHeight = (element: HTMLElement, measured: number) => {
    const { height, stable } = transitionHeight(value, status, lastStableHeight.current, measured);
    if (stable) {
      lastStableHeight.current = height;
      element.style.height = '';
    } else {
      element.style.height = `${height}px`;
    }
  };
  const onFaceSize = useRef<(height: number) => void>(() => undefined);
  useLayoutEffect(() => {
    const element = box.current;
    const child = element?.firstElementChild as HTMLElement | null | undefined;
    if (element === null || child === null || child === undefined) return;
    onFaceSize.current = (height) => {
      if (atRest) lastStableHeight.current = height;
      else setHeight(element, height);
    };
    if (atRest) {
      if (element.style.height !== '') element.style.height = '';
      if (typeof ResizeObserver === 'undefined') lastStableHeight.current = child.offsetHeight;
      return;
    }
    setHeight(element, faceHeight.current ?? child.offsetHeight);
  });
  useEffect(() => {
    const child = box.current?.firstElementChild;
    if (!(child instanceof HTMLElement) || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.borderBoxSize?.[0];
      const height = size === undefined ? child.offsetHeight : size.blockSize;
      if (height === faceHeight.current) return;
      faceHeight.current = height;
      onFaceSize.current(height);
    });
    observer.observe(child);
    return () => observer.disconnect();
  }, []);

  const cardStyle: CSSProperties = atRest
    ? {}
    : ({ '--journey-header-card-opacity': cardOpacity(value) } as CSSProperties);
  return (
    <div className="journey-header__card" data-changing={!atRest} style={cardStyle}>
      <div ref={box} className="journey-header__faces">
        <div
          className="journey-header__face"
          data-key={face === 'initial' ? 'firstChild' : 'secondChild'}
          style={atRest ? undefined : { opacity: contentOpacity(value) }}
          inert={!atRest}
        >
          {face === 'initial' ? initialFace : fromToFace}
        </div>
      </div>
    </div>
  );
}

interface AnimatedFromToFieldProps {
  readonly fromFocus: FocusHandle;
  readonly toFocus: FocusHandle;
  readonly fromField: (collapsed: boolean) => ReactNode;
  readonly toField: (collapsed: boolean) => ReactNode;
  readonly reverseButton: ReactNode;
}

/**
 * From, reverse and to in one row. The focused field takes the width (the other keeps only
 * its label) and the reverse button makes way; with neither or both focused they share it.
 */
function AnimatedFromToField({
  fromFocus,
  toFocus,
  fromField,
  toField,
  reverseButton,
}: AnimatedFromToFieldProps) {
  const fromFocused = useListenable(fromFocus);
  const toFocused = useListenable(toFocus);
  const { expand, reverseVisible } = fromToExpansion(fromFocused, toFocused);
  const style = {
    '--from-to-expand': expand,
    '--reverse-width': `${reverseVisible ? kReverseButtonWidth : 0}px`,
    '--reverse-gap': reverseVisible ? '1px' : '0px',
  } as CSSProperties;
  return (
    <div className="from-to-row" style={style}>
      <div className="from-to-row__from" data-key="fromField">
        {fromField(expand === 0)}
      </div>
      <div
        className="from-to-row__reverse"
        data-key="reverseButton"
        data-visible={reverseVisible}
        // Hidden only to the eye: Tab from the from field to the to field passes it, and as it
        // takes the focus neither field has it, so it shows again.
      >
        {reverseButton}
      </div>
      <div className="from-to-row__to" data-key="toField">
        {toField(expand === 1)}
      </div>
    </div>
  );
}

/** The button between from and to that swaps them. */
export function ReverseFromToFieldNavigationButton({ onTap }: { readonly onTap: () => void }) {
  const t = useTexts(searchHeaderTexts);
  return (
    <button
      type="button"
      className="reverse-from-to"
      aria-label={t.reverseFromTo}
      data-key="reverseFromToButton"
      onClick={onTap}
    >
      <ReverseDirectionIcon />
    </button>
  );
}
