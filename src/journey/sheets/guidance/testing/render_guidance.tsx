import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../../common/l10n/l10n_context';
import { TextScaleFactorContext } from '../../../../common/ui/text_scale';
import { setLabelShortenerEnvironment } from '../../../../common/utils/label_shortener';
import type { ActiveTripState } from '../../../active_trip';
import { GuidanceTransitionsContext } from '../guidance_motion';

export interface GuidanceRenderOptions {
  readonly language?: 'nb' | 'en';
  readonly textScale?: number;
  /** How often the traveller has searched for trips. */
  readonly tripSearches?: number;
  /** Read at each transition's start; a test flips it to play a return to the app. */
  readonly transitionsDisabled?: () => boolean;
}

/** The providers the guidance views read: texts, text scale, transitions. */
export function guidanceWrapper(options: GuidanceRenderOptions = {}) {
  const localizations = loadAppLocalizations(options.language ?? 'nb');
  const disabled = options.transitionsDisabled ?? (() => false);
  setLabelShortenerEnvironment({ getEventCount: () => options.tripSearches ?? 0 });
  return function Wrapper({ children }: { readonly children: ReactNode }) {
    return (
      <AppLocalizationsContext.Provider value={localizations}>
        <TextScaleFactorContext.Provider value={options.textScale ?? 1}>
          <GuidanceTransitionsContext.Provider value={disabled}>
            {children}
          </GuidanceTransitionsContext.Provider>
        </TextScaleFactorContext.Provider>
      </AppLocalizationsContext.Provider>
    );
  };
}

export function renderGuidance(ui: ReactNode, options: GuidanceRenderOptions = {}): RenderResult {
  return render(ui, { wrapper: guidanceWrapper(options) });
}

/** A state that answers some questions otherwise, for cases a short trip cannot reach. */
export function withAnswers(
  state: ActiveTripState,
  answers: Partial<Record<keyof ActiveTripState, unknown>>,
): ActiveTripState {
  const copy = Object.create(state) as ActiveTripState;
  for (const [name, value] of Object.entries(answers)) {
    Object.defineProperty(copy, name, { value, configurable: true });
  }
  return copy;
}
