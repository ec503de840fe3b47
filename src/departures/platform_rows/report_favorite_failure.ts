import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';

/** A toggle the bloc refused; it changed nothing, so there is nothing to undo on screen. */
export function reportFavoriteFailure(error: unknown): void {
  recordErrorSafely(errorReporting(), error, stackOf(error), 'PlatformListItem.toggleFavorite');
}
