// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kJourneyModes, type JourneyMode } from '../../l10n/journey_mode';
import { AnimatedFavoriteIcon } from './animated_favorite_icon';
import { CalendarIcon } from './calendar_icon';
import { IconTheme } from './icon_theme';
import { ImageAsset } from './image_asset';
import { hasAssetArtwork } from './asset_artwork';
import { PlatformIconElevated } from './platform_icon_elevated';
import { PlatformIconWithPost } from './platform_icon_with_post';
import { TolvaneIcon } from './tolvane_icon';
import { TransportModeIcon } from './transport_mode_icon';
import { TransportModeSignIcon } from './transport_mode_sign_icon';

function only(container: HTMLElement, selector: string): HTMLElement {
  const found = container.querySelectorAll<HTMLElement>(selector);
  expect(found).toHaveLength(1);
  return found[0]!;
}

const px = (value: number) => `${value}px`;

describe('the sign on a post', () => {
  it('draws at 30 a 30 × 19.375 panel on a 5 × 10.625 post 12.5 from the left', () => {
    const { container } = render(<PlatformIconWithPost colored variant="bus" size={30} />);
    const root = only(container, '.platform-icon-with-post');
    expect([root.style.width, root.style.height]).toEqual(['30px', '30px']);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    const panel = only(container, '.platform-icon-with-post__panel');
    expect(panel.style.height).toBe(px(19.375));
    expect(panel.style.backgroundColor).toBe('#0092ff');
    const post = only(container, '.platform-icon-with-post__post');
    expect([post.style.left, post.style.width, post.style.height]).toEqual([
      px(12.5),
      px(5),
      px(10.625),
    ]);
    const glyph = only(container, 'svg.sign-glyph');
    expect([glyph.getAttribute('width'), glyph.getAttribute('height')]).toEqual([
      String(18.8 * 1.25),
      String(10.3 * 1.25),
    ]);
  });

  it.each(['bus', 'rail', 'boat', 'ferry'] as const)(
    'has the neutral dark grey panel for %s with the flag clear',
    (variant) => {
      const { container } = render(
        <PlatformIconWithPost colored={false} variant={variant} size={24} />,
      );
      expect(only(container, '.platform-icon-with-post__panel').style.backgroundColor).toBe(
        '#272b2e',
      );
      expect(only(container, 'svg.sign-glyph').dataset['variant']).toBe(variant);
    },
  );
});

describe('the sign glyph and the badge', () => {
  it('scales the glyph box from the design size and draws it white', () => {
    const { container } = render(<TransportModeSignIcon variant="ferry" size={48} />);
    const glyph = only(container, 'svg.sign-glyph');
    expect([glyph.getAttribute('width'), glyph.getAttribute('height')]).toEqual(['32.4', '17.2']);
    expect(glyph.querySelectorAll('path[fill="currentColor"]').length).toBeGreaterThan(0);
  });

  it('draws the badge in the mode colour at one size whatever it is given', () => {
    const { container } = render(<PlatformIconElevated variant="rail" size={40} />);
    const badge = only(container, '.platform-icon-elevated');
    expect(badge.style.backgroundColor).toBe('#003087');
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    const glyph = only(container, 'svg.sign-glyph');
    expect([glyph.getAttribute('width'), glyph.getAttribute('height')]).toEqual(['16', '16']);
  });
});

describe('TransportModeIcon', () => {
  const pictures: Record<Exclude<JourneyMode, 'water'>, string> = {
    air: 'bus',
    bicycle: 'bus',
    bus: 'bus',
    cableway: 'bus',
    car: 'bus',
    coach: 'bus',
    foot: 'bus',
    funicular: 'bus',
    lift: 'bus',
    metro: 'metro',
    monorail: 'rail',
    rail: 'rail',
    scooter: 'bus',
    taxi: 'bus',
    tram: 'tram',
    trolleybus: 'bus',
    unknown: 'bus',
  };

  it.each(
    kJourneyModes
      .filter((mode): mode is Exclude<JourneyMode, 'water'> => mode !== 'water')
      .map((mode) => [mode, pictures[mode]] as const),
  )('shows a %s leg as the %s picture, 0.875 as high as wide', (mode, picture) => {
    const { container } = render(<TransportModeIcon mode={mode} size={24} />);
    const image = only(container, '.image-asset');
    expect(image.dataset['asset']).toBe(`assets/icons_dark/${picture}.png`);
    expect([image.style.width, image.style.height]).toEqual(['24px', '21px']);
    expect(image.querySelector('svg')?.getAttribute('preserveAspectRatio')).toBe('xMidYMin meet');
  });

  it.each([
    ['localCarFerry', 'ferry'],
    ['highSpeedPassengerService', 'boat'],
    [undefined, 'boat'],
  ])('shows a water leg with submode %s as the coloured %s sign at 22', (subMode, variant) => {
    const { container } = render(
      <TransportModeIcon mode="water" size={24} {...(subMode ? { subMode } : {})} />,
    );
    const sign = only(container, '.platform-icon-with-post');
    expect(sign.dataset['variant']).toBe(variant);
    expect(sign.style.width).toBe('22px');
    expect(only(container, '.platform-icon-with-post__panel').style.backgroundColor).toBe(
      '#682c88',
    );
  });

  it('has a drawing for every picture a leg can show', () => {
    for (const name of ['bus', 'metro', 'rail', 'tram', 'water']) {
      expect(hasAssetArtwork(`assets/icons_dark/${name}.png`)).toBe(true);
    }
  });
});

describe('pictures in an icon theme', () => {
  it('sizes the valid-ticket mark from the theme: 20 × 20 with a 12.857-wide picture', () => {
    const { container } = render(
      <IconTheme data={{ size: 20, color: 0xff112233 }}>
        <TolvaneIcon />
      </IconTheme>,
    );
    const box = only(container, '.icon-box');
    expect([box.style.width, box.style.height]).toEqual(['20px', '20px']);
    const image = only(container, '.image-asset');
    expect(parseFloat(image.style.width)).toBeCloseTo(12.857, 3);
    expect(image.style.height).toBe('20px');
    expect(image.style.color).toBe('#112233');
  });

  it('lets its own size and colour win over the theme', () => {
    const { container } = render(
      <IconTheme data={{ size: 20, color: 0xff112233 }}>
        <TolvaneIcon size={28} color={0xffffffff} />
      </IconTheme>,
    );
    const image = only(container, '.image-asset');
    expect([image.style.width, image.style.color]).toEqual(['18px', '#ffffff']);
  });

  it('draws the calendar at 24 in the text colour outside a theme', () => {
    const { container } = render(<CalendarIcon />);
    const image = only(container, '.image-asset');
    expect(image.dataset['asset']).toBe('assets/icons_light/calendar_month.png');
    expect([image.style.width, image.style.height, image.style.color]).toEqual([
      '24px',
      '24px',
      '',
    ]);
  });

  it('keeps the box of a picture it has no drawing for, and draws nothing in it', () => {
    const { container } = render(<ImageAsset name="assets/none.png" width={12} height={8} />);
    const image = only(container, '.image-asset');
    expect([image.style.width, image.style.height]).toEqual(['12px', '8px']);
    expect(image.querySelector('svg')).toBeNull();
  });
});

describe('AnimatedFavoriteIcon', () => {
  const fill = (container: HTMLElement) =>
    only(container, '.animated-favorite-icon__fill').style.transform;

  it('starts filled or empty as the flag says, and turns with it', () => {
    const { container, rerender } = render(<AnimatedFavoriteIcon favorite />);
    expect(fill(container)).toBe('scale(1)');
    rerender(<AnimatedFavoriteIcon favorite={false} />);
    expect(fill(container)).toBe('scale(0)');
    const empty = render(<AnimatedFavoriteIcon favorite={false} />);
    expect(fill(empty.container)).toBe('scale(0)');
    expect(only(container, '.image-asset').dataset['asset']).toBe(
      'assets/icons_light/favorite_24.png',
    );
  });

  it('precaches without failing', async () => {
    await expect(AnimatedFavoriteIcon.precacheImages()).resolves.toBeUndefined();
  });
});
