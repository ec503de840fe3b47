import { useMemo, type CSSProperties } from 'react';
import { useAppLocalizations } from '../l10n/use_app_localizations';
import { FirebaseBinding, type FirebaseEventName } from '../telemetry';
import { useTextScaleFactor } from '../ui/text_scale';

/** When a label may take its short form. A rule with neither threshold never shortens. */
export interface LabelShortenerRule {
  /** The rule holds only in this language. */
  readonly locale?: string;
  readonly minEventCount?: number;
  readonly minTextScale?: number;
}

/** Where the shortener reads how often the traveller did something; tests put their own. */
export interface LabelShortenerEnvironment {
  readonly getEventCount: (event: FirebaseEventName) => number | null;
}

let environment: LabelShortenerEnvironment | undefined;

function currentEnvironment(): LabelShortenerEnvironment {
  return environment ?? { getEventCount: (event) => FirebaseBinding.instance.getEventCount(event) };
}

/** Replaces where event counts come from; undefined goes back to the local analytics history. */
export function setLabelShortenerEnvironment(next: LabelShortenerEnvironment | undefined): void {
  environment = next;
}

function canonicalLanguage(locale: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return (canonical ?? locale).split('-')[0]!.toLowerCase();
  } catch {
    return locale.toLowerCase();
  }
}

/** The first rule without a language or in the given one. */
export function findApplicableRule(
  rules: readonly LabelShortenerRule[],
  language: string,
): LabelShortenerRule | undefined {
  const wanted = canonicalLanguage(language);
  return rules.find(
    (rule) => rule.locale === undefined || canonicalLanguage(rule.locale) === wanted,
  );
}

/** Whether the rule calls for the short form at this text scale and event count. */
export function shouldUseShortText(
  rule: LabelShortenerRule | undefined,
  textScale: number,
  eventCount: number,
): boolean {
  if (rule === undefined) return false;
  if (rule.minTextScale !== undefined && textScale >= rule.minTextScale) return true;
  return rule.minEventCount !== undefined && eventCount >= rule.minEventCount;
}

function eventCountOf(eventName: FirebaseEventName | undefined): number {
  if (eventName === undefined) return -1;
  return currentEnvironment().getEventCount(eventName) ?? 0;
}

const kTextRule: readonly LabelShortenerRule[] = [{ minEventCount: 20, minTextScale: 1.25 }];

export interface LabelShortenerProps {
  readonly eventName?: FirebaseEventName;
  readonly shortText: string;
  readonly fullText: string;
  readonly rules: readonly LabelShortenerRule[];
  readonly style?: CSSProperties;
  /** 'ellipsis' cuts the text on one line; without it the text wraps. */
  readonly overflow?: 'ellipsis' | 'clip' | 'visible';
  readonly centered?: boolean;
}

/**
 * A label in its long form for newcomers and its short form for travellers who have done the
 * thing often, or who read with large text. The choice is made again when the language or the
 * text scale changes, not on every event: a label does not change under the traveller's eyes.
 */
export function LabelShortener({
  eventName,
  shortText,
  fullText,
  rules,
  style,
  overflow,
  centered = false,
}: LabelShortenerProps) {
  const language = useAppLocalizations().language;
  const textScale = useTextScaleFactor();
  // Rules and the event name are constants at every call site; the count is read afresh
  // only with the dependencies the choice is made on.
  const shorten = useMemo(
    () =>
      shouldUseShortText(findApplicableRule(rules, language), textScale, eventCountOf(eventName)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language, textScale],
  );
  const overflowStyle: CSSProperties =
    overflow === 'ellipsis'
      ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
      : overflow === 'clip'
        ? { overflow: 'hidden', whiteSpace: 'nowrap' }
        : {};
  return (
    <span
      style={{
        display: 'block',
        textAlign: centered ? 'center' : 'start',
        ...overflowStyle,
        ...style,
      }}
    >
      {shorten ? shortText : fullText}
    </span>
  );
}

/** The text, or nothing once the traveller has searched trips 20 times. */
LabelShortener.text = function labelShortenerText(text: string): string {
  return shouldUseShortText(kTextRule[0], 1.0, eventCountOf('search_trip')) ? '' : text;
};
