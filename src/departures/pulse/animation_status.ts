/** Where an animation stands: at rest at its start or end, or running one way. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
