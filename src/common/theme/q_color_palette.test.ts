import { describe, expect, it } from 'vitest';
import type { Argb } from '../../base/argb';
import { argbToCss, kebabCase } from '../../base/argb';
import { contrastRatio } from './contrast';
import { QColorPalette, kQColourNames } from './q_color_palette';
import type { Brightness } from './q_color_palette';
import { getRunviseTheme } from './runvise_theme';

const kVariants: ReadonlyArray<[Brightness, boolean]> = [
  ['light', false],
  ['light', true],
  ['dark', false],
  ['dark', true],
];

describe('QColorPalette variants', () => {
  it.each([
    ['light', false, 'light', QColorPalette.light],
    ['light', true, 'lightContrast', QColorPalette.lightContrast],
    ['dark', false, 'dark', QColorPalette.dark],
    ['dark', true, 'darkContrast', QColorPalette.darkContrast],
  ] as const)(
    '%s with high contrast %s is the constant %s',
    (brightness, contrast, text, constant) => {
      const palette = QColorPalette.forVariant(brightness, contrast);
      expect(palette).toBe(constant);
      expect(palette.toString()).toBe(text);
      expect(palette.brightness).toBe(brightness);
      expect(palette.highContrast).toBe(contrast);
    },
  );

  it('compares by brightness and flag', () => {
    expect(QColorPalette.dark.equals(QColorPalette.forVariant('dark', false))).toBe(true);
    expect(QColorPalette.dark.equals(QColorPalette.darkContrast)).toBe(false);
    expect(QColorPalette.dark.equals(QColorPalette.light)).toBe(false);
  });

  // One colour per column where the columns differ, so a swapped column shows.
  it.each([
    ['txtPrimary', [0xff1a1c21, 0xff000000, 0xfff7f7f7, 0xffffffff]],
    ['bgSecondary', [0xffffffff, 0xffffffff, 0xff24323d, 0xff181818]],
    ['btnDisabledTxt', [0xccffffff, 0xffffffff, 0xb2e3e3e3, 0xffe3e3e3]],
    ['borderDark', [0x5924323d, 0x8024323d, 0xff424e57, 0xff424e57]],
    ['mapCitybike', [0xff24323d, 0xff000000, 0xff1a1c21, 0xff424e57]],
    ['txtYellow', [0xffd27e00, 0xffd27e00, 0xffffc800, 0xffffdf7b]],
  ] as const)('%s has its value in each variant', (name, values) => {
    kVariants.forEach(([brightness, contrast], column) => {
      expect(QColorPalette.forVariant(brightness, contrast)[name]).toBe(values[column]);
    });
  });

  it('changes bgYellow with high contrast but not with dark mode', () => {
    expect(QColorPalette.light.bgYellow).toBe(QColorPalette.dark.bgYellow);
    expect(QColorPalette.lightContrast.bgYellow).toBe(QColorPalette.darkContrast.bgYellow);
    expect(QColorPalette.light.bgYellow).not.toBe(QColorPalette.lightContrast.bgYellow);
  });

  it('fills btnCancelFill in light mode with the red of the text', () => {
    expect(QColorPalette.light.btnCancelFill).toBe(QColorPalette.light.textRed);
    expect(QColorPalette.lightContrast.btnCancelFill).toBe(QColorPalette.lightContrast.textRed);
  });

  it('has a getter for every colour name that agrees with the table', () => {
    for (const palette of [QColorPalette.light, QColorPalette.darkContrast]) {
      for (const name of kQColourNames) {
        expect(palette[name], name).toBe(palette.colour(name));
      }
    }
    expect(kQColourNames).toHaveLength(38);
  });
});

describe('colour text', () => {
  it.each([
    [0xff1a1c21, '#1a1c21'],
    [0x801a1c21, '#1a1c2180'],
    [0x00000000, '#00000000'],
    [0x14000000, '#00000014'],
  ])('%i is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([
    ['txtPrimary', 'txt-primary'],
    ['backgroundYellowSBWarning', 'background-yellow-sb-warning'],
    ['backgroundLightBlueSBMarketing', 'background-light-blue-sb-marketing'],
    ['mapCitybike', 'map-citybike'],
  ])('%s becomes %s', (name, kebab) => {
    expect(kebabCase(name)).toBe(kebab);
  });
});

// WCAG 2.x relative luminance and contrast ratio; a translucent colour is composited on its
// background first, as the screen shows it.
describe('body text contrast', () => {
  // Body text on the home screen: primary and muted text on the page and on cards and sheets.
  it.each(kVariants)('passes WCAG AA in %s (high contrast %s)', (brightness, contrast) => {
    const theme = getRunviseTheme(brightness, contrast);
    const p = theme.palette;
    const pairs: Array<[string, Argb, Argb]> = [
      ['txtPrimary on bgPrimary', p.txtPrimary, p.bgPrimary],
      ['txtPrimary on bgSecondary', p.txtPrimary, p.bgSecondary],
      ['muted text on bgPrimary', theme.mutedText, p.bgPrimary],
      ['muted text on bgSecondary', theme.mutedText, p.bgSecondary],
      ['small outlined button', p.txtPrimary, p.bgPrimary],
      ['small filled outlined button', p.txtInverse, p.iconBlack],
      ['small filled button', p.txtPrimary, p.bgSecondary],
    ];
    for (const [label, foreground, background] of pairs) {
      expect(contrastRatio(foreground, background), label).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('measures a known pair', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff767676, 0xffffffff)).toBeCloseTo(4.54, 2);
  });
});
