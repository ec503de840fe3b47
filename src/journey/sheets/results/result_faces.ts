import type { RealTimeTripPattern } from '../../model';
import type { AsyncSnapshot, SearchResultSnapshot } from '../../search';

/** What the card at the bottom of the map shows. */
export type CollapsedFace = 'error' | 'highlighted' | 'loading' | 'noResults';

/** What the tall view of every group shows. */
export type ExpandedFace = 'none' | 'progress' | 'list';

/**
 * An error wins over everything; a highlighted pattern is shown as soon as there is one; a
 * search that has not finished is still loading, even with groups found so far.
 */
export function collapsedFaceOf(
  snapshot: SearchResultSnapshot,
  highlighted: RealTimeTripPattern | null,
): CollapsedFace {
  if (snapshot.hasError) return 'error';
  if (highlighted !== null) return 'highlighted';
  const data = snapshot.data;
  if (data === undefined ? snapshot.connectionState === 'waiting' : !data.isComplete)
    return 'loading';
  return 'noResults';
}

/** The list shows whatever groups have been found, even before the search has finished. */
export function expandedFaceOf(snapshot: SearchResultSnapshot): ExpandedFace {
  if (snapshot.hasError) return 'none';
  if (snapshot.data !== undefined) return 'list';
  return snapshot.connectionState === 'waiting' ? 'progress' : 'none';
}

type DirectSnapshot = AsyncSnapshot<RealTimeTripPattern | null>;

/** A direct search that has finished and found nothing: its button takes no space. */
export function isDoneWithoutPattern(snapshot: DirectSnapshot): boolean {
  return snapshot.connectionState === 'done' && snapshot.data == null;
}

/** The walk and bicycle bar is hidden only when both direct searches finished empty. */
export function shouldShowPrimitiveButtons(foot: DirectSnapshot, bicycle: DirectSnapshot): boolean {
  return !(isDoneWithoutPattern(foot) && isDoneWithoutPattern(bicycle));
}
