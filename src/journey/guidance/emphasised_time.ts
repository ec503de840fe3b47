import type { AppLanguage } from '../../common/l10n/bilingual';

/** One piece of a text with a time in it. */
export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * Splits `full` so that the day and the clock time of `timeText` ("i dag kl. 14:05",
 * "tomorrow at 14:05") stand out, with the word between them in the normal weight. A text
 * without the time in it is one plain span.
 */
export function emphasiseTime(full: string, timeText: string, language: AppLanguage): TextSpan[] {
  const at = timeText === '' ? -1 : full.indexOf(timeText);
  if (at < 0) return [{ text: full, bold: false }];
  const joiner = language === 'nb' ? 'kl.' : 'at';
  const [day, ...rest] = timeText.split(new RegExp(`\\s+${joiner.replace('.', '\\.')}\\s+`));
  const spans: TextSpan[] = [];
  if (at > 0) spans.push({ text: full.slice(0, at), bold: false });
  if (rest.length === 0) {
    spans.push({ text: timeText, bold: true });
  } else {
    spans.push({ text: day!, bold: true });
    spans.push({ text: ` ${joiner} `, bold: false });
    spans.push({ text: rest.join(` ${joiner} `), bold: true });
  }
  const after = full.slice(at + timeText.length);
  if (after !== '') spans.push({ text: after, bold: false });
  return spans;
}
