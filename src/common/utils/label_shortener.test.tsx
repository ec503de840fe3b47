// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsContext } from '../l10n/l10n_context';
import { TextScaleFactorContext } from '../ui/text_scale';
import {
  LabelShortener,
  findApplicableRule,
  setLabelShortenerEnvironment,
  shouldUseShortText,
  type LabelShortenerRule,
} from './label_shortener';

let searches = 0;
setLabelShortenerEnvironment({
  getEventCount: (event) => (event === 'search_trip' ? searches : null),
});

afterEach(() => {
  cleanup();
  searches = 0;
});

const kAlternativesRules: readonly LabelShortenerRule[] = [{ minTextScale: 1.25 }];
const kWalkRules: readonly LabelShortenerRule[] = [{ minEventCount: 20, minTextScale: 1.25 }];

function Labels({ language, scale }: { language: 'nb' | 'en'; scale: number }) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <TextScaleFactorContext.Provider value={scale}>
        <LabelShortener shortText="Start" fullText="Start reisen" rules={kAlternativesRules} />
        <LabelShortener
          shortText="Alternativer"
          fullText="Se alternativer"
          rules={kAlternativesRules}
          centered
        />
        <LabelShortener
          eventName="search_trip"
          shortText="5 min"
          fullText="5 min å gå"
          rules={kWalkRules}
        />
      </TextScaleFactorContext.Provider>
    </AppLocalizationsContext.Provider>
  );
}

describe('LabelShortener', () => {
  it.each([
    [1.24, ['Start reisen', 'Se alternativer', '5 min å gå']],
    [1.25, ['Start', 'Alternativer', '5 min']],
  ])('at text scale %s shows %j', (scale, texts) => {
    render(<Labels language="nb" scale={scale} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('turns short after the 20th search only when its dependencies change', () => {
    searches = 19;
    const { rerender } = render(<Labels language="nb" scale={1} />);
    expect(screen.getByText('5 min å gå')).toBeTruthy();
    searches = 20;
    rerender(<Labels language="nb" scale={1} />);
    expect(screen.getByText('5 min å gå')).toBeTruthy();
    rerender(<Labels language="en" scale={1} />);
    expect(screen.getByText('5 min')).toBeTruthy();
  });

  it('a rule for another language gives way to the next one without a language', () => {
    const rules: LabelShortenerRule[] = [{ locale: 'en', minTextScale: 1 }, { minEventCount: 5 }];
    expect(findApplicableRule(rules, 'nb')).toBe(rules[1]);
    expect(findApplicableRule(rules, 'en')).toBe(rules[0]);
    // Old language codes meet their current ones.
    expect(findApplicableRule([{ locale: 'iw', minEventCount: 1 }], 'he')?.minEventCount).toBe(1);
  });

  it.each([
    ['no rule', undefined, 3, 100, false],
    ['a rule without thresholds', {}, 3, 100, false],
    ['the count reaching its threshold', { minEventCount: 20 }, 1, 20, true],
    ['no event to count', { minEventCount: 0 }, 1, -1, false],
  ])('%s', (_, rule: LabelShortenerRule | undefined, scale, count, expected) => {
    expect(shouldUseShortText(rule, scale, count)).toBe(expected);
  });

  it.each([
    [19, ' å gå'],
    [20, ''],
  ])('text after %i searches is %j, whatever the text scale', (count, expected) => {
    searches = count;
    expect(LabelShortener.text(' å gå')).toBe(expected);
  });
});
