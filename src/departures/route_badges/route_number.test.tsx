// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import type { AppLanguage } from '../../common/l10n/bilingual';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { getRunviseTheme } from '../../common/theme/runvise_theme';
import type { Brightness } from '../../common/theme/q_color_palette';
import { RunviseThemeContext } from '../../common/theme/theme_context';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import { RouteNumber } from './route_number';
import type { RouteNumberProps } from './route_number';
import { RouteNumberVariant } from './route_number_variant';

function Surroundings(props: {
  language: AppLanguage;
  brightness: Brightness;
  children: ReactNode;
}) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(props.language)}>
      <RunviseThemeContext.Provider value={getRunviseTheme(props.brightness, false)}>
        {props.children}
      </RunviseThemeContext.Provider>
    </AppLocalizationsContext.Provider>
  );
}

function badge(
  props: RouteNumberProps,
  options: { language?: AppLanguage; brightness?: Brightness } = {},
) {
  const view = render(
    <Surroundings language={options.language ?? 'nb'} brightness={options.brightness ?? 'light'}>
      <RouteNumber {...props} />
    </Surroundings>,
  );
  const element = view.container.querySelector<HTMLElement>('.route-number');
  if (element === null) throw new Error('no badge');
  return element;
}

/** What a screen reader hears: the badge's text without its hidden drawing. */
function spoken(element: HTMLElement): string {
  return element.querySelector('.route-badges__spoken')?.textContent ?? '';
}

function shown(element: HTMLElement): string {
  return element.querySelector('[aria-hidden="true"]')?.textContent ?? '';
}

describe('RouteNumber contents', () => {
  it.each([
    {
      props: { publicCode: '5200' },
      contents: 'code',
      shown: '5200',
      nb: 'Rute 5200',
      en: 'Line 5200',
    },
    {
      props: { publicCode: '' },
      contents: 'code',
      shown: '?',
      nb: 'Rute uten nummer',
      en: 'Line without number',
    },
    { props: { publicCode: '', isBus: true }, contents: 'bus', shown: '', nb: 'Buss', en: 'Bus' },
    {
      props: { publicCode: '7', isBus: true },
      contents: 'code',
      shown: '7',
      nb: 'Rute 7',
      en: 'Line 7',
    },
    {
      props: { publicCode: 'R10', isTrain: true },
      contents: 'train',
      shown: '',
      nb: 'Tog',
      en: 'Train',
    },
    { props: { publicCode: '', isBoat: true }, contents: 'boat', shown: '', nb: 'Båt', en: 'Boat' },
    {
      props: { publicCode: 'FLY1', isPlane: true },
      contents: 'plane',
      shown: '',
      nb: 'Fly',
      en: 'Plane',
    },
    // The first glyph that applies wins.
    {
      props: { publicCode: '', isTrain: true, isBoat: true },
      contents: 'train',
      shown: '',
      nb: 'Tog',
      en: 'Train',
    },
  ] as const)('$props shows $contents', (c) => {
    const nb = badge(c.props, { language: 'nb' });
    expect(nb.dataset.contents).toBe(c.contents);
    expect(shown(nb)).toBe(c.shown);
    expect(spoken(nb)).toBe(c.nb);
    expect(spoken(badge(c.props, { language: 'en' }))).toBe(c.en);
  });

  it('draws a prefixed code on two lines, the prefix above', () => {
    const element = badge({ publicCode: 'SK12' });
    const lines = [...element.querySelectorAll('.route-number__line')].map((l) => l.textContent);
    expect(lines).toEqual(['SK', '12']);
    expect(spoken(element)).toBe('Rute SK12');
  });

  it('keeps a long prefixed code on two lines as well', () => {
    const element = badge({ publicCode: 'SK12345' });
    expect(element.querySelectorAll('.route-number__line')).toHaveLength(2);
    expect(element.dataset.style).toBe('RouteNumber - long');
  });

  it.each(['12', 'X600'])('draws "%s" on one line', (code) => {
    expect(badge({ publicCode: code }).querySelectorAll('.route-number__line')).toHaveLength(1);
  });

  it.each([
    { size: { width: 25, height: 20 }, glyph: '18' },
    { size: { width: 27, height: 25 }, glyph: '24' },
  ])('draws glyphs $glyph pixels on a $size.width-wide badge', ({ size, glyph }) => {
    const element = badge({ publicCode: '', isBoat: true, size });
    expect(element.querySelector('svg')?.getAttribute('width')).toBe(glyph);
  });

  it('turns the aeroplane a quarter turn', () => {
    const element = badge({ publicCode: 'fly', isPlane: true });
    expect(element.querySelector('.route-number__plane')).not.toBeNull();
    expect(element.querySelector('svg')?.getAttribute('width')).toBe('16');
  });
});

describe('RouteNumber colours', () => {
  it.each([
    { brightness: 'light', fg: '#fafafa', bg: '#121212' },
    { brightness: 'dark', fg: '#272b2e', bg: '#ffffff' },
  ] as const)('takes the default pair of the $brightness theme', ({ brightness, fg, bg }) => {
    const element = badge({ publicCode: '12' }, { brightness });
    expect(element.style.color).toBe(fg);
    expect(element.style.backgroundColor).toBe(bg);
  });

  it('takes a pair given by the caller', () => {
    const element = badge({
      publicCode: '12',
      variant: RouteNumberVariant.fromArgb(0xffffffff, 0xff0092ff),
    });
    expect(element.style.color).toBe('#ffffff');
    expect(element.style.backgroundColor).toBe('#0092ff');
  });
});

describe('RouteNumber frame', () => {
  it('follows the text size within its bounds, and widens only for free text', () => {
    const fixed = badge({ publicCode: '12' });
    expect(fixed.style.minWidth).toBe('clamp(27px, 1.6875rem, 135px)');
    expect(fixed.style.maxWidth).toBe(fixed.style.minWidth);

    const free = badge({ publicCode: 'X600' });
    expect(free.style.maxWidth).toBe('');
    expect(free.style.paddingLeft).toBe('4px');
    expect(free.style.paddingTop).toBe('3px');
  });

  it('sizes its text with the text size', () => {
    const element = badge({ publicCode: '800' });
    const code = element.querySelector<HTMLElement>('.route-number__code');
    expect(code?.style.fontSize).toBe('0.75rem');
  });
});

describe('RouteNumber.fromStopTime', () => {
  it.each([
    { mode: 'water', code: '', isBoat: true, isPlane: false },
    { mode: 'water', code: '800', isBoat: false, isPlane: false },
    // The factory never sets the bus glyph: an empty bus code reads "?".
    { mode: 'bus', code: '', isBoat: false, isPlane: false },
    { mode: 'bus', code: 'FlyBuss', isBoat: false, isPlane: true },
    { mode: 'bus', code: 'FLY', isBoat: false, isPlane: true },
  ] as const)('a $mode call with code "$code"', ({ mode, code, isBoat, isPlane }) => {
    const props = RouteNumber.fromStopTime(
      stopTimeFixture({ transportMode: mode, lineNumber: code }),
    );
    expect(props).toMatchObject({
      publicCode: code,
      size: { width: 27, height: 25 },
      isBoat,
      isPlane,
      isTrain: false,
      isBus: false,
    });
  });

  it('shows "?" for a bus call without a code', () => {
    const element = badge(RouteNumber.fromStopTime(stopTimeFixture({ lineNumber: '' })));
    expect(shown(element)).toBe('?');
  });

  it('is read as one line badge', () => {
    render(
      <Surroundings language="en" brightness="light">
        <button type="button">
          <RouteNumber {...RouteNumber.fromStopTime(stopTimeFixture())} />
        </button>
      </Surroundings>,
    );
    expect(screen.getByRole('button').textContent).toContain('Line 5200');
  });
});
