import type { Listenable } from '../../base/listenable';
import type { FavoriteLinesBloc } from './favorite_lines_bloc';
import type { LineFilterMode } from './line_filter_settings';

/** The line filter as the map's vehicle layer reads it. */
export interface MapLineFilter {
  readonly mode: LineFilterMode;
  readonly lineCodes: ReadonlySet<string>;
}

/**
 * The map filter's line part as a listenable of its own: the map is told only when the
 * lines it shows change, not when a shared-vehicle layer does.
 */
export function mapLineFilterSource(bloc: FavoriteLinesBloc): Listenable<MapLineFilter> {
  let current: MapLineFilter | undefined;
  const read = (): MapLineFilter => {
    const { mode, publicCodes } = bloc.preferences.value.lineSettings;
    if (current === undefined || current.mode !== mode || current.lineCodes !== publicCodes) {
      current = { mode, lineCodes: publicCodes };
    }
    return current;
  };
  const relays = new Map<() => void, () => void>();
  return {
    get value() {
      return read();
    },
    addListener(listener) {
      const relay = () => {
        const before = current;
        if (read() !== before) listener();
      };
      relays.set(listener, relay);
      read();
      bloc.preferences.addListener(relay);
    },
    removeListener(listener) {
      const relay = relays.get(listener);
      if (relay === undefined) return;
      relays.delete(listener);
      bloc.preferences.removeListener(relay);
    },
  };
}
