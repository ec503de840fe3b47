import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Notification } from '../../transit_api/domain/notification';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { NotificationsBloc } from './notifications_bloc';
import { useNotificationsBloc } from './notifications_bloc_context';
import {
  filterNotifications,
  notificationsFilterKey,
  type NotificationsFilter,
} from './notifications_filter';
import {
  kWaitingNotificationsSnapshot,
  type NotificationsSnapshot,
} from './notifications_snapshot';

export interface NotificationsProviderProps {
  /** Also pass the alerts addressed to everyone. */
  readonly includeGlobal?: boolean;
  /** A quay or stop place id. */
  readonly stopId?: string | undefined;
  /** The stop place of the quay `stopId` names. */
  readonly stopPlaceId?: string | undefined;
  readonly lineName?: string | undefined;
  /** The lines that serve the stop, by public code or id. */
  readonly lineNames?: readonly string[] | undefined;
  /** A trip on any date; where the date is known, give `tripDateId` instead. */
  readonly tripId?: string | undefined;
  /** A trip on its operating date. */
  readonly tripDateId?: TripDateId | undefined;
  readonly builder: (snapshot: NotificationsSnapshot) => ReactNode;
}

/** What the bloc delivered last, before filtering for the view. */
type Delivery =
  | { readonly kind: 'none' }
  | { readonly kind: 'list'; readonly list: readonly Notification[] }
  | {
      readonly kind: 'error';
      readonly error: unknown;
      readonly stack: string | undefined;
      /** The bloc's last list before the failure, kept on screen with it. */
      readonly list: readonly Notification[] | undefined;
    };

function errorDelivery(bloc: NotificationsBloc, error: unknown): Delivery {
  const stack = error instanceof Error ? error.stack : undefined;
  return { kind: 'error', error, stack, list: bloc.lastValue };
}

/** What the bloc has to show before its next event: a failure since its last list, or the list. */
function deliveryOf(bloc: NotificationsBloc): Delivery {
  const failure = bloc.lastFailure;
  if (failure !== undefined) return errorDelivery(bloc, failure.error);
  const list = bloc.lastValue;
  return list === undefined ? { kind: 'none' } : { kind: 'list', list };
}

/**
 * Gives its subtree the alerts of one stop, line or trip (and the global ones when asked),
 * filtered from the app-wide alert bloc. A quay's view passes the quay, its stop place and
 * the lines that serve it, so that an alert addressed to any of them reaches the quay. A failed
 * fetch keeps the last list in the failure's snapshot. Keeps the bloc polling while it is shown.
 */
export function NotificationsProvider({ builder, ...inputs }: NotificationsProviderProps) {
  const bloc = useNotificationsBloc();
  const [delivery, setDelivery] = useState<{ bloc: typeof bloc; value: Delivery }>(() => ({
    bloc,
    value: deliveryOf(bloc),
  }));

  useEffect(() => {
    setDelivery({ bloc, value: deliveryOf(bloc) });
    const subscription = bloc.stream.subscribe((event) => {
      const value: Delivery =
        event.kind === 'N' ? { kind: 'list', list: event.value } : errorDelivery(bloc, event.error);
      setDelivery({ bloc, value });
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  const filter: NotificationsFilter = { ...inputs, includeGlobal: inputs.includeGlobal ?? false };
  // A caller passing a new but equal list of lines on every render must not refilter.
  const filterKey = notificationsFilterKey(filter);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the filter
  const stableFilter = useMemo(() => filter, [filterKey]);

  // A delivery of another bloc (the provider was moved under a different one) is not shown.
  const current = delivery.bloc === bloc ? delivery.value : deliveryOf(bloc);
  const snapshot = useMemo((): NotificationsSnapshot => {
    switch (current.kind) {
      case 'none':
        return kWaitingNotificationsSnapshot;
      case 'error':
        return current.list === undefined
          ? { state: 'done', error: current.error, stack: current.stack }
          : {
              state: 'done',
              error: current.error,
              stack: current.stack,
              data: filterNotifications(current.list, stableFilter),
            };
      case 'list':
        return { state: 'active', data: filterNotifications(current.list, stableFilter) };
    }
  }, [current, stableFilter]);

  return <>{builder(snapshot)}</>;
}
