/**
 * The help-text map after the traveller saved `text` for the quay: a text that is blank once
 * trimmed removes the quay's entry; any other is kept exactly as typed, spaces and all.
 */
export function customNamesAfterSave(
  names: ReadonlyMap<string, string>,
  platformId: string,
  text: string | undefined,
): Map<string, string> {
  const next = new Map(names);
  if (text !== undefined && text.trim() !== '') next.set(platformId, text);
  else next.delete(platformId);
  return next;
}
