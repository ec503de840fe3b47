/**
 * The app's map style rules: a JSON array of rules, each naming a feature type ("road.local",
 * "all" or none for every feature), an element type ("geometry.fill", "labels.text", "all" or
 * none for every element) and a list of stylers ({"color": "#rrggbb"}, {"visibility": "off"},
 * {"saturation": -100}, {"lightness": 45}, {"weight": 0.5}). Later rules override earlier ones.
 */
export interface MapStyleRule {
  readonly featureType: string | undefined;
  readonly elementType: string | undefined;
  readonly stylers: readonly MapStyler[];
}

export type MapStyler =
  | { readonly color: string }
  | { readonly visibility: string }
  | { readonly saturation: number }
  | { readonly lightness: number }
  | { readonly weight: number };

/**
 * Reads the rules; a rule or styler that is not understood is skipped, and text that is not a
 * JSON array gives no rules, so a broken style never breaks the map.
 */
export function parseMapStyleRules(json: string | undefined): MapStyleRule[] {
  if (json === undefined || json.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const rules: MapStyleRule[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const featureType = typeof record.featureType === 'string' ? record.featureType : undefined;
    const elementType = typeof record.elementType === 'string' ? record.elementType : undefined;
    if (!Array.isArray(record.stylers)) continue;
    const stylers: MapStyler[] = [];
    for (const styler of record.stylers) {
      const read = readStyler(styler);
      if (read !== undefined) stylers.push(read);
    }
    rules.push({ featureType, elementType, stylers });
  }
  return rules;
}

function readStyler(value: unknown): MapStyler | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.color === 'string') return { color: record.color };
  if (typeof record.visibility === 'string') return { visibility: record.visibility };
  const number = (key: string): number | undefined => {
    const raw = record[key];
    const parsed = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
    return Number.isFinite(parsed) ? parsed : undefined;
  };
  const saturation = number('saturation');
  if (saturation !== undefined) return { saturation };
  const lightness = number('lightness');
  if (lightness !== undefined) return { lightness };
  const weight = number('weight');
  if (weight !== undefined) return { weight };
  return undefined;
}

/** Whether a rule's feature type covers a feature: the same type or one of its parents. */
export function featureTypeMatches(ruleType: string | undefined, featureType: string): boolean {
  if (ruleType === undefined || ruleType === 'all') return true;
  return featureType === ruleType || featureType.startsWith(`${ruleType}.`);
}

/** Whether a rule's element type covers an element ("geometry" covers its fill and stroke). */
export function elementTypeMatches(ruleType: string | undefined, elementType: string): boolean {
  if (ruleType === undefined || ruleType === 'all') return true;
  return elementType === ruleType || elementType.startsWith(`${ruleType}.`);
}
