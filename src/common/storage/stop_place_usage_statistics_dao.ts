import type { StopPlaceSession } from './stop_place_session';

/** Which stop places the traveller uses, and the names they gave quays. */
export interface StopPlaceUsageStatisticsDao {
  /** Writes the session's row (replacing the row of its id) and resolves to the row id. */
  insertSession(session: StopPlaceSession): Promise<number>;
  /** The sessions of the last 100 days among the 500 newest rows, newest first. */
  getSessions(): Promise<StopPlaceSession[]>;
  /** Each stop place's summed score; empty when anything fails (the failure is reported). */
  getScoreboard(): Promise<Map<string, number>>;
  /** Every custom quay name, by quay id. */
  loadCustomNamesMap(): Promise<Map<string, string>>;
  /**
   * Makes the stored custom names equal to `names`, all at once or not at all. Until the
   * stored names have been read once, nobody can have seen them, so a save then adds and
   * changes names but removes none.
   */
  setCustomPlatformNames(names: ReadonlyMap<string, string>): Promise<void>;
}
