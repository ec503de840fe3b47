import axe from 'axe-core';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../../../common/l10n/app_localizations';
import type { AppLanguage } from '../../../../common/l10n/bilingual';
import { AppLocalizationsContext } from '../../../../common/l10n/l10n_context';
import { RunviseThemeV4, RunviseThemeV4Dark } from '../../../../common/theme/runvise_theme_v4';
import { TextScaleFactorContext } from '../../../../common/ui/text_scale';
import { FakeReducedMotionPreference } from '../../../../platform/animation/fake_reduced_motion_preference';
import type { PlatformLifecycle } from '../../../../platform/lifecycle/platform_lifecycle';
import {
  RealTimePulseAnimationProvider,
  RealTimePulseAnimationScope,
} from '../../../../departures/pulse';

export interface SheetSurroundingsProps {
  readonly language?: AppLanguage;
  readonly dark?: boolean;
  readonly textScale?: number;
  /** The lifecycle the real-time dot follows; with it the dot's animation is in place. */
  readonly lifecycle?: PlatformLifecycle;
  readonly children: ReactNode;
}

/** What a journey sheet's view finds above it in the app: texts, theme, text scale, pulse. */
export function SheetSurroundings({
  language = 'nb',
  dark = false,
  textScale = 1,
  lifecycle,
  children,
}: SheetSurroundingsProps) {
  const Theme = dark ? RunviseThemeV4Dark : RunviseThemeV4;
  let content = <Theme>{children}</Theme>;
  if (lifecycle !== undefined) {
    const pulse = new RealTimePulseAnimationProvider({
      lifecycle,
      reduceMotion: new FakeReducedMotionPreference(true).reduceMotion,
    });
    content = <RealTimePulseAnimationScope provider={pulse}>{content}</RealTimePulseAnimationScope>;
  }
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <TextScaleFactorContext.Provider value={textScale}>{content}</TextScaleFactorContext.Provider>
    </AppLocalizationsContext.Provider>
  );
}

/** The axe findings on the page, as "rule: html" lines; contrast is judged in the browser. */
export async function axeFindings(root: Element = document.body): Promise<string[]> {
  const result = await axe.run(root, {
    runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
    rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
  });
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`);
}
