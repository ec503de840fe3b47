/** Tells the page's readers (screen readers, hyphenation, spell check) the language it is in. */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
}
