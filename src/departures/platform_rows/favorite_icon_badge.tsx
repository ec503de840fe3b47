import type { ReactNode } from 'react';
import { ImageAsset } from '../../common/ui/icons';
import './platform_rows.css';

const kFavoriteImage = 'assets/icons_light/favorite_24.png';

export interface FavoriteIconBadgeProps {
  readonly favorite: boolean;
  readonly children: ReactNode;
}

/** A sign with the favourite mark over its top right corner, spilling past it. */
export function FavoriteIconBadge({ favorite, children }: FavoriteIconBadgeProps) {
  if (!favorite) return <>{children}</>;
  return (
    <span className="favorite-icon-badge">
      {children}
      <span className="favorite-icon-badge__mark" data-testid="favorite-mark">
        <ImageAsset name={kFavoriteImage} width={12} height={12} />
      </span>
    </span>
  );
}
