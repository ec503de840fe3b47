import { ChangeNotifier, type Listenable } from '../../base/listenable';

/** The part of a running trip's state the dot's rule reads. */
export interface MyLocationHidingTripState {
  /** The traveller rides and need not get off now: the dot may go. */
  readonly allowMyLocationMarkerInvisible: boolean;
}

/**
 * Whether the traveller's dot shows: always, unless detection has the phone on a vehicle. On a
 * vehicle the dot goes, except while a running trip needs the traveller to see where they are
 * (walking, waiting, or about to get off); without a running trip nothing asks to keep it.
 *
 * It follows its sources only while somebody listens to it, so a map that is not drawn costs
 * nothing.
 */
export class ShowMyLocationFeatureController extends ChangeNotifier implements Listenable<boolean> {
  private shown: boolean;
  private listening = false;
  private readonly onSource = () => this.update();

  constructor(
    private readonly detectedVehicle: Listenable<unknown>,
    private readonly tripState?: Listenable<MyLocationHidingTripState | null>,
  ) {
    super();
    this.shown = this.compute();
  }

  get value(): boolean {
    return this.listening ? this.shown : this.compute();
  }

  private compute(): boolean {
    if (this.detectedVehicle.value == null) return true;
    const state = this.tripState?.value ?? null;
    return state !== null && !state.allowMyLocationMarkerInvisible;
  }

  private update(): void {
    const next = this.compute();
    if (next === this.shown) return;
    this.shown = next;
    this.notifyListeners();
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.listening || !this.hasListeners) return;
    this.listening = true;
    this.shown = this.compute();
    this.detectedVehicle.addListener(this.onSource);
    this.tripState?.addListener(this.onSource);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.listening || this.hasListeners) return;
    this.listening = false;
    this.detectedVehicle.removeListener(this.onSource);
    this.tripState?.removeListener(this.onSource);
  }

  override dispose(): void {
    if (this.listening) {
      this.detectedVehicle.removeListener(this.onSource);
      this.tripState?.removeListener(this.onSource);
      this.listening = false;
    }
    super.dispose();
  }
}
