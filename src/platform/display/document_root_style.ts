/**
 * Sets custom properties and the colour scheme on the page's root element, so that the page
 * background, scroll bars and native controls follow the app's theme. Does nothing without a
 * document (Node tests).
 */
export function setDocumentRootStyle(
  properties: Readonly<Record<string, string>>,
  colorScheme: 'light' | 'dark',
): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(properties)) style.setProperty(name, value);
  style.setProperty('color-scheme', colorScheme);
}
