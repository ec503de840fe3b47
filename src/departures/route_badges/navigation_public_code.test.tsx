// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import type { AppLanguage } from '../../common/l10n/bilingual';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { FakeTextMeasurer, setTextMeasurer } from '../../platform/canvas';
import {
  NavigationPublicCode,
  measureQuaySignFontsAhead,
  quaySignTextScale,
} from './navigation_public_code';

function Surroundings({ language, children }: { language: AppLanguage; children: ReactNode }) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

function sign(node: ReactNode, language: AppLanguage = 'nb') {
  const { container } = render(<Surroundings language={language}>{node}</Surroundings>);
  const element = container.querySelector<HTMLElement>('.navigation-public-code');
  const text = container.querySelector<HTMLElement>('.navigation-public-code__text');
  if (element === null || text === null) throw new Error('no sign');
  return { element, text, spoken: container.querySelector('.route-badges__spoken')?.textContent };
}

const paddingOf = (element: HTMLElement) =>
  [
    element.style.paddingTop,
    element.style.paddingRight,
    element.style.paddingBottom,
    element.style.paddingLeft,
  ]
    .map((side) => side || '0px')
    .join(' ');

describe('NavigationPublicCode', () => {
  it.each([
    { code: 'A', size: '15.2px', spacing: '-0.6px', padding: '0px 0px 0px 0px' },
    { code: '12', size: '14.5px', spacing: '-1px', padding: '0px 1.1px 0px 0px' },
    { code: 'C', size: '15.2px', spacing: '-0.6px', padding: '0px 1px 0px 0px' },
    { code: 'D', size: '15.2px', spacing: '-0.6px', padding: '0px 0px 0px 0.5px' },
    { code: 'c', size: '15.2px', spacing: '-0.6px', padding: '0px 0px 0px 0px' },
  ])('sets "$code" in the regular sign', ({ code, size, spacing, padding }) => {
    const { element, text } = sign(<NavigationPublicCode publicCode={code} />);
    expect(element.style.width).toBe('22px');
    expect(element.style.height).toBe('22px');
    expect(paddingOf(element)).toBe(padding);
    expect(text.style.fontSize).toBe(size);
    expect(text.style.letterSpacing).toBe(spacing);
    expect(text.style.lineHeight).toBe('1.55');
  });

  it.each([
    { code: 'A', size: '12px', height: '1.4', padding: '0px 0px 0px 0px' },
    { code: '12', size: '10px', height: '1.7', padding: '0px 0px 0px 0px' },
    { code: 'D', size: '12px', height: '1.4', padding: '0px 0px 0px 0.5px' },
  ])('sets "$code" in the small sign', ({ code, size, height, padding }) => {
    const { element, text } = sign(<NavigationPublicCode.small publicCode={code} />);
    expect(element.style.width).toBe('16px');
    expect(element.style.borderColor).toBe('#000000');
    expect(paddingOf(element)).toBe(padding);
    expect(text.style.fontSize).toBe(size);
    expect(text.style.lineHeight).toBe(height);
  });

  it("takes the caller's text style on the small sign", () => {
    const { text } = sign(
      <NavigationPublicCode.small publicCode="A" textStyle={{ fontSize: 9 }} />,
    );
    expect(text.style.fontSize).toBe('9px');
  });

  it('has a black rim by default and the one the caller gives', () => {
    expect(sign(<NavigationPublicCode publicCode="A" />).element.style.borderColor).toBe('#000000');
    expect(
      sign(<NavigationPublicCode publicCode="A" borderColor="transparent" />).element.style
        .borderColor,
    ).toBe('transparent');
  });

  it('is filled with the palette yellow', () => {
    const { element } = sign(<NavigationPublicCode publicCode="A" />);
    expect(element.style.backgroundColor).toBe('var(--q-bg-yellow, #ffd342)');
  });

  it.each([
    { language: 'nb', isBoatQuay: false, expected: 'Perrong B' },
    { language: 'en', isBoatQuay: false, expected: 'Platform B' },
    { language: 'nb', isBoatQuay: true, expected: 'Kai B' },
    { language: 'en', isBoatQuay: true, expected: 'Quay B' },
  ] as const)('is read as "$expected" in $language', ({ language, isBoatQuay, expected }) => {
    expect(
      sign(<NavigationPublicCode publicCode="B" isBoatQuay={isBoatQuay} />, language).spoken,
    ).toBe(expected);
  });
});

describe('quaySignTextScale', () => {
  const none = { left: 0, top: 0, right: 0, bottom: 0 };
  it.each([
    { name: 'a code that fits', width: 18, diameter: 22, inset: none, scale: undefined },
    {
      name: 'a code exactly as wide as the room',
      width: 20,
      diameter: 22,
      inset: none,
      scale: undefined,
    },
    {
      name: 'a code wider than the room inside the rim',
      width: 25,
      diameter: 22,
      inset: none,
      scale: 0.8,
    },
    {
      name: 'the insets narrow the room',
      width: 21,
      diameter: 22,
      inset: { ...none, right: 1.1 },
      scale: 18.9 / 21,
    },
    { name: 'the small sign', width: 16, diameter: 16, inset: none, scale: 14 / 16 },
    { name: 'an unmeasured code', width: undefined, diameter: 22, inset: none, scale: undefined },
    {
      name: 'insets that leave no room',
      width: 30,
      diameter: 22,
      inset: { ...none, left: 10, right: 10 },
      scale: undefined,
    },
  ])('$name', ({ width, diameter, inset, scale }) => {
    const result = quaySignTextScale(width, diameter, inset);
    if (scale === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(scale, 6);
  });
});

describe('NavigationPublicCode fitting its code', () => {
  let measurer: FakeTextMeasurer;
  beforeEach(() => {
    measurer = new FakeTextMeasurer(0.6);
    setTextMeasurer(measurer);
  });
  afterEach(() => setTextMeasurer(undefined));

  it('scales a code wider than its sign down to the room, measured off the page', () => {
    // 4 characters at 0.6 of 14.5 px, less 1 px of spacing each: 30.8 px in 18.9 px of room.
    const { text } = sign(<NavigationPublicCode publicCode="1234" />);
    const factor = Number(/^scale\((.+)\)$/.exec(text.style.transform)?.[1]);
    expect(factor).toBeCloseTo(18.9 / 30.8, 9);
    expect(measurer.asked).toEqual([
      { text: '1234', font: "700 14.5px 'Havmora Grotesk', Roboto, system-ui, sans-serif" },
    ]);
  });

  it('leaves a code that fits as it is', () => {
    expect(sign(<NavigationPublicCode publicCode="A" />).text.style.transform).toBe('');
  });
});

describe('measureQuaySignFontsAhead', () => {
  afterEach(() => setTextMeasurer(undefined));

  it('measures ahead every font a sign of the theme is then drawn in', () => {
    const ahead = new FakeTextMeasurer();
    measureQuaySignFontsAhead(undefined, ahead);
    const drawn = new FakeTextMeasurer();
    setTextMeasurer(drawn);
    for (const code of ['A', '7', '12', '1234']) {
      sign(<NavigationPublicCode publicCode={code} />);
      sign(<NavigationPublicCode.small publicCode={code} />);
    }
    const fontsAhead = new Set(ahead.asked.map(({ font }) => font));
    expect(new Set(drawn.asked.map(({ font }) => font))).toEqual(fontsAhead);
  });
});
