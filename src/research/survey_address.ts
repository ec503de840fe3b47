/**
 * The survey address a push message carries, as it may be loaded: an https address, not at
 * the app's own origin (a page there could lift its frame's sandbox). Undefined otherwise.
 */
export function acceptedSurveyUrl(text: string, appOrigin: string | undefined): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  if (appOrigin !== undefined && url.origin === appOrigin) return undefined;
  return url;
}

/** The three messages a survey page may send; anything else is reported. */
export type CrestaMessage = 'focus' | 'hideKeyboard' | 'close';

export function crestaMessageOf(data: unknown): CrestaMessage | undefined {
  return data === 'focus' || data === 'hideKeyboard' || data === 'close' ? data : undefined;
}
