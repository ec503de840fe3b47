import { setBoolIfModified } from '../../common/preferences/shared_preferences_extension';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';

/** Which lines' vehicles the map shows. */
export type LineFilterMode = 'showAll' | 'hideAll' | 'whitelist';

export const kLineFilterModes: readonly LineFilterMode[] = ['showAll', 'hideAll', 'whitelist'];

export const kFavoriteLinesEnabledKey = 'favorite_lines_enabled';
export const kHideAllLanesKey = 'hide_all_lanes';
export const kFavoriteLinePublicCodesKey = 'favorite_line_public_codes';
/** The older selection, as line ids; read only to migrate it. */
export const kFavoriteLineIdsKey = 'favorite_lines';

/**
 * The map's line filter. The chosen codes are kept in every mode, so that going back to
 * the custom choice brings the earlier selection back.
 */
export class LineFilterSettings {
  readonly mode: LineFilterMode;
  /** Line public codes, in the order they were chosen. */
  readonly publicCodes: ReadonlySet<string>;

  constructor(mode: LineFilterMode, publicCodes: Iterable<string> = []) {
    this.mode = mode;
    this.publicCodes = new Set(publicCodes);
    Object.freeze(this);
  }

  static readonly showAll = new LineFilterSettings('showAll');

  static fromSharedPreferences(store: KeyValueStore): LineFilterSettings {
    const enabled = store.getBool(kFavoriteLinesEnabledKey) ?? false;
    const hideAll = store.getBool(kHideAllLanesKey) ?? false;
    const codes = store.getStringList(kFavoriteLinePublicCodesKey) ?? [];
    const mode: LineFilterMode = !enabled ? 'showAll' : hideAll ? 'hideAll' : 'whitelist';
    return new LineFilterSettings(mode, codes);
  }

  /** Another mode with the same codes. */
  copyWith(mode: LineFilterMode): LineFilterSettings {
    return new LineFilterSettings(mode, this.publicCodes);
  }

  /** The codes count only where they decide something: in `whitelist` mode. */
  equals(other: LineFilterSettings): boolean {
    if (this.mode !== other.mode) return false;
    if (this.mode !== 'whitelist') return true;
    return sameMembers(this.publicCodes, other.publicCodes);
  }

  /** The flags only when they change; the codes always. */
  saveTo(store: KeyValueStore): Promise<void>[] {
    const writes: Array<Promise<void> | undefined> = [
      setBoolIfModified(store, kFavoriteLinesEnabledKey, this.mode !== 'showAll'),
      setBoolIfModified(store, kHideAllLanesKey, this.mode === 'hideAll'),
      store.setStringList(kFavoriteLinePublicCodesKey, [...this.publicCodes]),
    ];
    return writes.filter((write): write is Promise<void> => write !== undefined);
  }
}

export function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}
