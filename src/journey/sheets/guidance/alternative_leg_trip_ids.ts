import { ValueNotifier } from '../../../base/listenable';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';

/** The alternative trips the upper sheet lists now: the map draws exactly these. */
export class AlternativeLegTripIds {
  readonly tripIds: readonly TripDateId[];

  constructor(
    /** False while only the one revealed alternative shows. */
    readonly isExpanded: boolean,
    tripIds: Iterable<TripDateId>,
  ) {
    const unique: TripDateId[] = [];
    for (const id of tripIds) if (!unique.some((other) => other.equals(id))) unique.push(id);
    this.tripIds = unique;
  }

  /** The same flag and the same trips, in any order. */
  equals(other: AlternativeLegTripIds | null | undefined): boolean {
    if (other === null || other === undefined) return false;
    return (
      this.isExpanded === other.isExpanded &&
      this.tripIds.length === other.tripIds.length &&
      this.tripIds.every((id) => other.tripIds.some((theirs) => theirs.equals(id)))
    );
  }
}

export function sameTripIds(
  a: AlternativeLegTripIds | null,
  b: AlternativeLegTripIds | null,
): boolean {
  return a === null ? b === null : a.equals(b);
}

/** One live description of the upper sheet, as the controller knows it. */
export interface SupervisorDescription {
  minifyAlternatives(): void;
}

/**
 * The map screen's handle on the upper sheet: it closes the alternatives on a map gesture and
 * reads which alternatives to draw. One per map screen; the sheet's description attaches to it.
 */
export class JourneySupervisorController {
  readonly alternativeTripIds = new ValueNotifier<AlternativeLegTripIds | null>(null);
  private attached: SupervisorDescription | null = null;
  private disposed = false;

  /** Closes the alternatives list; nothing while no sheet is shown. */
  minifyAlternatives(): void {
    this.attached?.minifyAlternatives();
  }

  dispose(): void {
    this.disposed = true;
    this.attached = null;
    this.alternativeTripIds.dispose();
  }

  attach(description: SupervisorDescription): void {
    this.attached = description;
    this.set(null);
  }

  /**
   * Forgets the description at the end of the frame unless a newer one attached meanwhile,
   * so that a sheet rebuilt in one frame keeps its successor's alternatives.
   */
  detach(description: SupervisorDescription): void {
    queueMicrotask(() => {
      if (this.attached !== description) return;
      this.attached = null;
      this.set(null);
    });
  }

  setAlternative(description: SupervisorDescription, ids: AlternativeLegTripIds | null): void {
    if (this.attached !== description) return;
    this.set(ids);
  }

  private set(ids: AlternativeLegTripIds | null): void {
    if (this.disposed || sameTripIds(this.alternativeTripIds.value, ids)) return;
    this.alternativeTripIds.value = ids;
  }
}
