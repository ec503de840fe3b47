/**
 * The device's locale name in the form the app compares against ("en_US", "nb_NO"), or the
 * empty text when the runtime does not tell.
 */
export function platformLocaleName(): string {
  const language = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return (language ?? '').replace(/-/g, '_');
}
