/** A rectangle on the page, in CSS pixels from the viewport's top-left corner. */
export interface TourRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a leader lets its link read: where the target is drawn now. */
export interface LeaderBox {
  measure(): TourRect;
}

/**
 * Where a tour's target is on the page, shared between the target (which wears a leader) and
 * the tour (which follows it), so that neither knows the other. The rectangle is read fresh
 * whenever a follower asks and a leader is there; a leader that left keeps its last one.
 */
export class OnboardingLayerLink {
  private leaderBox: LeaderBox | undefined;
  private last: TourRect | undefined;
  private followers = 0;

  get leader(): LeaderBox | undefined {
    return this.leaderBox;
  }

  get followerCount(): number {
    return this.followers;
  }

  attach(leader: LeaderBox): void {
    this.leaderBox = leader;
  }

  detach(leader: LeaderBox): void {
    if (this.leaderBox !== leader) return;
    this.last = leader.measure();
    this.leaderBox = undefined;
  }

  startFollowing(): void {
    this.followers += 1;
  }

  stopFollowing(): void {
    this.followers = Math.max(0, this.followers - 1);
  }

  /** The target's rectangle; none while no leader has ever been measured. */
  get rect(): TourRect | undefined {
    if (this.leaderBox !== undefined) this.last = this.leaderBox.measure();
    return this.last;
  }
}

/** The ticket button, its discount star, the map's menu button and its search header. */
export const kPurchaseTicketOnboardingLink = new OnboardingLayerLink();
export const kPurchaseTicketDiscountOnboardingLink = new OnboardingLayerLink();
export const kAppDrawerOnboardingLink = new OnboardingLayerLink();
export const kMapSearchFieldOnboardingLink = new OnboardingLayerLink();
