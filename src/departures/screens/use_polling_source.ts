import { useEffect, useState } from 'react';
import type { ProviderBloc } from '../../app/network/provider_bloc';

/** What a screen knows of a polling source: nothing yet, its last value, or its last failure. */
export type PollingState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly lastValue: T | undefined };

/**
 * Listens to a polling source while the component is shown (which is what keeps it polling)
 * and returns what it delivered last, starting from its last value.
 */
export function usePollingSource<T>(source: ProviderBloc<T>): PollingState<T> {
  const initial = (): { source: ProviderBloc<T>; state: PollingState<T> } => ({
    source,
    state:
      source.lastValue === undefined
        ? { kind: 'waiting' }
        : { kind: 'value', value: source.lastValue },
  });
  const [current, setCurrent] = useState(initial);

  useEffect(() => {
    setCurrent(initial());
    const subscription = source.stream.subscribe((event) => {
      setCurrent((previous) => ({
        source,
        state:
          event.kind === 'N'
            ? { kind: 'value', value: event.value }
            : {
                kind: 'error',
                error: event.error,
                lastValue:
                  previous.state.kind === 'value'
                    ? previous.state.value
                    : previous.state.kind === 'error'
                      ? previous.state.lastValue
                      : undefined,
              },
      }));
    });
    return () => subscription.unsubscribe();
    // `initial` reads only `source`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  return current.source === source ? current.state : initial().state;
}
