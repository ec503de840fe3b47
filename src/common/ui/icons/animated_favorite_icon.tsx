import { ImageAsset } from './image_asset';
import './icons.css';

const kFilledHeart = 'assets/icons_light/favorite_24.png';
/** A heart outline, the inner edge cut out (even-odd), in a 24 × 24 box. */
const kOutline =
  'M12 21C5 15.5 1.5 12 1.5 8C1.5 5 3.8 2.8 6.8 2.8C8.8 2.8 10.8 4 12 5.8C13.2 4 15.2 2.8 17.2 2.8C20.2 2.8 22.5 5 22.5 8C22.5 12 19 15.5 12 21ZM12 18.4C17.3 14 20.5 11.1 20.5 8C20.5 6.1 19.1 4.8 17.2 4.8C15.6 4.8 14 5.9 13.2 7.6H10.8C10 5.9 8.4 4.8 6.8 4.8C4.9 4.8 3.5 6.1 3.5 8C3.5 11.1 6.7 14 12 18.4Z';

export interface AnimatedFavoriteIconProps {
  readonly favorite: boolean;
}

/**
 * The favourite heart: an outline, with the filled heart growing out of it (200 ms) when the
 * flag is set and shrinking back when it is cleared. It starts in its end state, so a row
 * that appears already starred does not animate. The scale runs as a CSS transition, so
 * nothing is left running when the component goes.
 */
export function AnimatedFavoriteIcon({ favorite }: AnimatedFavoriteIconProps) {
  return (
    <span className="animated-favorite-icon" aria-hidden="true" data-favorite={favorite}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" fillRule="evenodd" d={kOutline} />
      </svg>
      <span
        className="animated-favorite-icon__fill"
        style={{ transform: `scale(${favorite ? 1 : 0})` }}
      >
        <ImageAsset name={kFilledHeart} width={24} height={22.5} resize filterQuality="low" />
      </span>
    </span>
  );
}

/** Readies the filled heart; the map screen calls it among its pictures. */
AnimatedFavoriteIcon.precacheImages = (): Promise<void> =>
  ImageAsset.precache({ name: kFilledHeart, width: 24, height: 22.5, resize: true });
