import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useStopTimeBloc } from '../blocs/stop_time_bloc_context';
import type { StopTime, TripDateId } from '../../transit_api/domain/index';
import type { StopTimeBloc, StopTimeSource } from '../blocs';
import { useLiveTimesOutdated } from './use_live_times_outdated';

/**
 * What a view knows of its live calls: 'waiting' until the source's first delivery to it,
 * then 'active'. `data` is the last list (the source's remembered list at first); a failed
 * delivery keeps it and sets `error`, and the next list clears the error.
 */
export interface StopTimesSnapshot {
  readonly state: 'waiting' | 'active';
  readonly data: readonly StopTime[] | undefined;
  /** When `data` arrived, in ms since the epoch; unknown for a list another view fetched. */
  readonly dataReceivedAtMs: number | undefined;
  /** The failure of the last delivery, boxed, so that any thrown value counts. */
  readonly error: { readonly value: unknown } | undefined;
  /**
   * `data` is too old to be called real time (`liveTimesExpireAtMs`), whether or not a failure
   * has been delivered yet: the source holds network failures back for up to a minute.
   */
  readonly outdated: boolean;
}

export interface StopTimeProviderProps {
  readonly quayId?: string | undefined;
  /** Wins over the quay when both are given. */
  readonly trip?: TripDateId | undefined;
  /** Keeps only the calls where travellers may board: a departure list, not the arrivals. */
  readonly onlyBoarding?: boolean;
  /** `now` reads the clock for the time a list arrived; tests pass their own. */
  readonly now?: () => number;
  readonly builder: (snapshot: StopTimesSnapshot) => ReactNode;
}

/**
 * The source of the view: the trip's calls when a trip is given, else the quay's departures.
 * The quay's source is asked for first either way, as every view of a quay registers it.
 */
export function selectStopTimeSource(
  bloc: StopTimeBloc,
  quayId: string | undefined,
  trip: TripDateId | undefined,
): StopTimeSource {
  const quaySource = quayId === undefined ? undefined : bloc.getByPlatform(quayId);
  if (trip !== undefined) return bloc.getByTripDateId(trip);
  if (quaySource !== undefined) return quaySource;
  throw new Error('StopTimeProvider needs a quay id or a trip');
}

export function onlyBoardingCalls(calls: readonly StopTime[]): readonly StopTime[] {
  return calls.every((call) => call.boarding) ? calls : calls.filter((call) => call.boarding);
}

/** When each source's remembered list arrived, so that a view opened later knows its age. */
const receivedAt = new WeakMap<StopTimeSource, { list: readonly StopTime[]; atMs: number }>();

interface Delivery {
  readonly source: StopTimeSource;
  readonly state: 'waiting' | 'active';
  readonly list: readonly StopTime[] | undefined;
  readonly atMs: number | undefined;
  readonly error: { readonly value: unknown } | undefined;
}

function initialDelivery(source: StopTimeSource): Delivery {
  const list = source.lastValue;
  const known = receivedAt.get(source);
  return {
    source,
    state: 'waiting',
    list,
    atMs: list !== undefined && known?.list === list ? known.atMs : undefined,
    error: undefined,
  };
}

function sameDelivery(a: Delivery, b: Delivery): boolean {
  return (
    a.source === b.source &&
    a.state === b.state &&
    a.list === b.list &&
    a.atMs === b.atMs &&
    a.error === b.error
  );
}

/**
 * Hands one quay's or one trip's live calls to its subtree, from the app's registry of
 * polling sources; listening is what keeps the source polling, so it polls while this is shown.
 */
export function StopTimeProvider({
  quayId,
  trip,
  onlyBoarding = false,
  now = Date.now,
  builder,
}: StopTimeProviderProps) {
  const stopTimeBloc = useStopTimeBloc();
  const tripKey = trip?.toString();
  const source = useMemo(
    () => selectStopTimeSource(stopTimeBloc, quayId, trip),
    // The trip by its value: a new object for the same trip keeps the source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stopTimeBloc, quayId, tripKey],
  );
  const [delivery, setDelivery] = useState(() => initialDelivery(source));
  const clock = useRef(now);
  clock.current = now;

  useEffect(() => {
    // On mount the state already is the source's first delivery: kept, the rows are not drawn
    // a second time, outside a transition, for nothing.
    const first = initialDelivery(source);
    setDelivery((previous) => (sameDelivery(previous, first) ? previous : first));
    const subscription = source.stream.subscribe((event) => {
      if (event.kind === 'N') {
        const atMs = clock.current();
        receivedAt.set(source, { list: event.value, atMs });
        // A list's rows are many and each costs: rendered as a transition, the render yields
        // to the browser every few milliseconds instead of holding the page in one long task,
        // and a tap or a scroll meanwhile comes first.
        startTransition(() =>
          setDelivery({ source, state: 'active', list: event.value, atMs, error: undefined }),
        );
      } else {
        setDelivery((previous) => ({
          ...(previous.source === source ? previous : initialDelivery(source)),
          state: 'active',
          error: { value: event.error },
        }));
      }
    });
    return () => subscription.unsubscribe();
  }, [source]);

  const current = delivery.source === source ? delivery : initialDelivery(source);
  const data = useMemo(
    () =>
      current.list === undefined || !onlyBoarding ? current.list : onlyBoardingCalls(current.list),
    [current.list, onlyBoarding],
  );
  const outdated = useLiveTimesOutdated(
    source,
    current.list !== undefined,
    source.refreshPeriodMs,
    current.atMs,
    now,
  );
  const snapshot = useMemo<StopTimesSnapshot>(
    () => ({
      state: current.state,
      data,
      dataReceivedAtMs: current.atMs,
      error: current.error,
      outdated,
    }),
    [current.state, data, current.atMs, current.error, outdated],
  );
  return <>{builder(snapshot)}</>;
}
