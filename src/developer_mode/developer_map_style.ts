import { ValueNotifier } from '../base/listenable';

/**
 * The map style a developer typed in, kept until the page is closed (never stored). The map
 * screen follows it; a style the map rejects leaves the one it had.
 */
export const kDeveloperMapStyle = new ValueNotifier<string | undefined>(undefined);

/**
 * The typed text as compact JSON, when it is a JSON object that could be a MapLibre style
 * (a version and a list of layers); undefined otherwise, so that the style stays as it was.
 */
export function compactMapStyle(text: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const style = decoded as Record<string, unknown>;
  if (typeof style.version !== 'number' || !Array.isArray(style.layers)) return undefined;
  return JSON.stringify(decoded);
}
