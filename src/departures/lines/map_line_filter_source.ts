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
  const lineFilterOf = (): MapLineFilter => {
    const { mode, publicCodes } = bloc.preferences.value.lineSettings;
    return { mode, lineCodes: publicCodes };
  };
  let current = lineFilterOf();
  const listeners = new Map<() => void, () => void>();
  return {
    get value() {
      const settings = bloc.preferences.value.lineSettings;
      if (settings.mode !== current.mode || settings.publicCodes !== current.lineCodes) {
        current = lineFilterOf();
      }
      return current;
    },
    addListener(listener) {
      const relay = () => {
        const before = current;
        if (this.value !== before) listener();
      };
      listeners.set(listener, relay);
      bloc.preferences.addListener(relay);
    },
    removeListener(listener) {
      const relay = listeners.get(listener);
      if (relay === undefined) return;
      listeners.delete(listener);
      bloc.preferences.removeListener(relay);
    },
  };
}
