/** Names the page in the browser's tab, history and task switcher. */
export function setDocumentTitle(title: string): void {
  if (typeof document === 'undefined') return;
  document.title = title;
}
