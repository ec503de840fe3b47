import { platformRowTexts } from '../../common/l10n/texts/platform_rows';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { AnimatedFavoriteIcon } from '../../common/ui/icons';
import { useListenable } from '../../common/utils/use_listenable';
import { usePlatformsBloc } from '../favorites/platforms_bloc_context';
import { isValidFavoriteId } from '../favorites/favorite_ids';
import { reportFavoriteFailure } from './report_favorite_failure';
import './platform_rows.css';

export interface PlatformFavoriteToggleIconButtonProps {
  readonly platformId: string;
  readonly name: string;
  /** The name as the traveller hears it, with its sign ("Havmora kai, perrong A"). */
  readonly spokenName?: string;
}

/** The heart at the row's right: follows the favourites, and toggles the quay in them. */
export function PlatformFavoriteToggleIconButton({
  platformId,
  name,
  spokenName = name,
}: PlatformFavoriteToggleIconButtonProps) {
  const t = useTexts(platformRowTexts);
  const bloc = usePlatformsBloc();
  useListenable(bloc.favoriteIdsNotifier);
  const favorite = bloc.isFavoriteSync(platformId);
  // An operator's own id cannot be kept: the button is not offered rather than failing.
  if (!isValidFavoriteId(platformId)) return null;
  return (
    <button
      type="button"
      className="platform-favorite-toggle"
      aria-pressed={favorite}
      aria-label={t.favoriteToggle(spokenName)}
      onClick={() =>
        void bloc.toggleFavorite(undefined, platformId, name).catch(reportFavoriteFailure)
      }
    >
      <AnimatedFavoriteIcon favorite={favorite} />
    </button>
  );
}
