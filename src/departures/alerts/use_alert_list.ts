import { startTransition, useEffect, useState } from 'react';
import type { Notification } from '../../transit_api/domain/notification';
import type { NotificationsBloc } from './notifications_bloc';

export interface AlertList {
  /** The last list the bloc delivered; undefined until its first. */
  readonly list: readonly Notification[] | undefined;
  /** The fetches since that list (or since the start) have failed; the bloc keeps trying. */
  readonly failed: boolean;
}

function alertListOf(bloc: NotificationsBloc): AlertList {
  return { list: bloc.lastValue, failed: bloc.lastFailure !== undefined };
}

/**
 * The bloc's alerts, kept polled while the component is shown. A failed fetch keeps the last
 * list on screen: alerts rarely end in the minutes a network failure lasts.
 */
export function useAlertList(bloc: NotificationsBloc): AlertList {
  const [state, setState] = useState(() => ({ bloc, value: alertListOf(bloc) }));
  useEffect(() => {
    setState({ bloc, value: alertListOf(bloc) });
    const subscription = bloc.stream.subscribe((event) => {
      // The cards and their bodies are drawn as a transition, which yields to the page
      // between them rather than holding it in one long task.
      startTransition(() =>
        setState((previous) => ({
          bloc,
          value:
            event.kind === 'N'
              ? { list: event.value, failed: false }
              : {
                  list: previous.bloc === bloc ? previous.value.list : bloc.lastValue,
                  failed: true,
                },
        })),
      );
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return state.bloc === bloc ? state.value : alertListOf(bloc);
}
