import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Notification } from '../../transit_api/domain/notification';
import { useNotificationsBloc } from './notifications_bloc_context';
import { filterNotifications } from './notifications_filter';
import {
  kWaitingNotificationsSnapshot,
  type NotificationsSnapshot,
} from './notifications_snapshot';

export interface NotificationsProviderProps {
  /** Also pass the alerts addressed to everyone. */
  readonly includeGlobal?: boolean;
  readonly stopId?: string | undefined;
  readonly lineName?: string | undefined;
  readonly tripId?: string | undefined;
  readonly builder: (snapshot: NotificationsSnapshot) => ReactNode;
}

/** What the bloc delivered last, before filtering for the view. */
type Delivery =
  | { readonly kind: 'none' }
  | { readonly kind: 'list'; readonly list: readonly Notification[] }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | undefined };

function deliveryOf(list: readonly Notification[] | undefined): Delivery {
  return list === undefined ? { kind: 'none' } : { kind: 'list', list };
}

/**
 * Gives its subtree the alerts of one quay, line or trip (and the global ones when asked),
 * filtered from the app-wide alert bloc. Keeps the bloc polling while it is shown.
 */
export function NotificationsProvider({
  includeGlobal = false,
  stopId,
  lineName,
  tripId,
  builder,
}: NotificationsProviderProps) {
  const bloc = useNotificationsBloc();
  const [delivery, setDelivery] = useState<{ bloc: typeof bloc; value: Delivery }>(() => ({
    bloc,
    value: deliveryOf(bloc.lastValue),
  }));

  useEffect(() => {
    setDelivery({ bloc, value: deliveryOf(bloc.lastValue) });
    const subscription = bloc.stream.subscribe((event) => {
      const value: Delivery =
        event.kind === 'N'
          ? { kind: 'list', list: event.value }
          : {
              kind: 'error',
              error: event.error,
              stack: event.error instanceof Error ? event.error.stack : undefined,
            };
      setDelivery({ bloc, value });
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  // A delivery of another bloc (the provider was moved under a different one) is not shown.
  const current = delivery.bloc === bloc ? delivery.value : deliveryOf(bloc.lastValue);
  const snapshot = useMemo((): NotificationsSnapshot => {
    switch (current.kind) {
      case 'none':
        return kWaitingNotificationsSnapshot;
      case 'error':
        return { state: 'done', error: current.error, stack: current.stack };
      case 'list':
        return {
          state: 'active',
          data: filterNotifications(current.list, { includeGlobal, stopId, lineName, tripId }),
        };
    }
  }, [current, includeGlobal, stopId, lineName, tripId]);

  return <>{builder(snapshot)}</>;
}
