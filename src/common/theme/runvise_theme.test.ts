import { describe, expect, it } from 'vitest';
import { QColorPalette } from './q_color_palette';
import { getRunviseTheme } from './runvise_theme';
import { themeCustomProperties } from './theme_custom_properties';

describe('getRunviseTheme', () => {
  it('builds each variant once and reuses it', () => {
    const first = getRunviseTheme('dark', true);
    expect(getRunviseTheme('dark', true)).toBe(first);
    expect(getRunviseTheme('dark', false)).not.toBe(first);
    expect(first.palette).toBe(QColorPalette.darkContrast);
  });

  it.each([
    ['light', false, 0xff646464, 0xff272b2e, 0xffffffff],
    ['light', true, 0xff000000, 0xff272b2e, 0xffffffff],
    ['dark', false, 0xffd1d1d1, 0xffffffff, 0xff0a0d10],
    ['dark', true, 0xffffffff, 0xffffffff, 0xff0a0d10],
  ] as const)(
    '%s (high contrast %s) mutes text, app-bar icons and the menu',
    (b, c, muted, icon, drawer) => {
      const theme = getRunviseTheme(b, c);
      expect(theme.colorScheme.onSurface).toBe(muted);
      expect(theme.listTile.subtitleTextStyle.color).toBe(muted);
      expect(theme.dialog.contentTextStyle.color).toBe(muted);
      expect(theme.appBar.iconColor).toBe(icon);
      expect(theme.drawer.background).toBe(drawer);
    },
  );

  it('keeps the light surface white and the dark one on the secondary background', () => {
    expect(getRunviseTheme('light', true).colorScheme.surface).toBe(0xffffffff);
    expect(getRunviseTheme('dark', false).colorScheme.surface).toBe(QColorPalette.dark.bgSecondary);
  });
});

describe('themeCustomProperties', () => {
  it('names every palette colour and follows the variant', () => {
    const light = themeCustomProperties(getRunviseTheme('light', false));
    const dark = themeCustomProperties(getRunviseTheme('dark', false));
    expect(light['--q-bg-primary']).toBe('#f7f7f7');
    expect(dark['--q-bg-primary']).toBe('#1a1c21');
    expect(light['--q-txt-faded']).toBe('#1a1c2180');
    expect(light['--q-background-yellow-sb-warning']).toBe('#ffbe00');
    expect(dark['--q-muted-text']).toBe('#d1d1d1');
    expect(Object.keys(light)).toEqual(Object.keys(dark));
  });
});
