/**
 * The app's five base-map styles as rule tables: feature type, element type ("—" in the
 * design tables is `undefined` here: the key is left out) and stylers in order.
 */
type Styler = Readonly<Record<string, string | number>>;
type RuleRow = readonly [
  featureType: string | undefined,
  elementType: string | undefined,
  stylers: readonly Styler[],
];

const color = (value: string): Styler => ({ color: value });
const visibility = (value: 'on' | 'off' | 'simplified'): Styler => ({ visibility: value });

/** Standard, light: the everyday map, with the authority's green for place names. */
export const kStyleStandardLight: readonly RuleRow[] = [
  ['administrative', 'labels.text.fill', [color('#00aa50')]],
  ['landscape', undefined, [color('#f2f2f2')]],
  ['landscape', 'labels.text', [visibility('off')]],
  ['poi', undefined, [visibility('off')]],
  ['poi.park', undefined, [visibility('on')]],
  ['poi.park', 'geometry.fill', [color('#b9e5b3')]],
  ['road', undefined, [{ saturation: -100 }, { lightness: 45 }]],
  ['road', 'labels.text.fill', [color('#bfb9b9')]],
  ['road.arterial', 'labels.icon', [visibility('off')]],
  ['road.highway', undefined, [visibility('simplified')]],
  ['road.highway', 'geometry.fill', [color('#fff182')]],
  ['transit', undefined, [visibility('off')]],
  ['transit.line', 'geometry', [visibility('simplified')]],
  ['water', undefined, [color('#46bcec'), visibility('on')]],
  ['water', 'labels.text.fill', [color('#ffffff')]],
];

/** Standard, high-contrast light: darker label text with a light outline. */
export const kStyleStandardHighContrast: readonly RuleRow[] = [
  ['administrative', 'labels.text.fill', [color('#1c2621')]],
  ['administrative', 'labels.text.stroke', [color('#fbfbfb')]],
  ['landscape', 'all', [color('#f2f2f2')]],
  ['landscape', 'labels.text', [visibility('off')]],
  ['poi', 'all', [visibility('off')]],
  ['poi.park', 'all', [visibility('on')]],
  ['poi.park', 'geometry.fill', [color('#b9e5b3')]],
  ['road', 'all', [{ saturation: -100 }, { lightness: 45 }]],
  ['road', 'labels.text.fill', [color('#000000')]],
  ['road', 'labels.text.stroke', [color('#ffffff')]],
  ['road.highway', 'all', [visibility('simplified')]],
  ['road.highway', 'geometry.fill', [color('#fff182')]],
  ['road.arterial', 'labels.icon', [visibility('off')]],
  ['transit', 'all', [visibility('off')]],
  ['transit.line', 'geometry', [visibility('simplified')]],
  ['water', 'all', [color('#46bcec'), visibility('on')]],
  ['water', 'labels.text.fill', [color('#ffffff')]],
  ['water', 'labels.text.stroke', [color('#000000')]],
];

/** Monochrome, light: a pale grey map under journey results. */
export const kStyleMonochromeLight: readonly RuleRow[] = [
  [undefined, 'geometry', [color('#f5f5f5')]],
  [undefined, 'labels.icon', [visibility('off')]],
  [undefined, 'labels.text.fill', [color('#b1b1b1')]],
  [undefined, 'labels.text.stroke', [color('#f5f5f5')]],
  ['administrative.land_parcel', 'labels.text.fill', [color('#bdbdbd')]],
  ['poi', 'geometry', [color('#eeeeee')]],
  ['poi', 'labels.text.fill', [color('#757575')]],
  ['poi.park', 'geometry', [color('#e5e5e5')]],
  ['poi.park', 'labels.text.fill', [color('#9e9e9e')]],
  ['road', 'geometry', [color('#ffffff')]],
  ['transit.line', 'geometry', [color('#e5e5e5')]],
  ['transit.station', 'geometry', [color('#eeeeee')]],
  ['water', 'geometry', [color('#c9c9c9')]],
  ['water', 'labels.text.fill', [color('#9e9e9e')]],
];

/** Monochrome, high-contrast light. */
export const kStyleMonochromeHighContrast: readonly RuleRow[] = [
  ['all', 'geometry', [color('#f5f5f5')]],
  ['all', 'labels.text.fill', [color('#565454')]],
  ['all', 'labels.text.stroke', [color('#ffffff')]],
  ['all', 'labels.icon', [visibility('off')]],
  ['poi', 'geometry', [color('#eeeeee')]],
  ['poi', 'labels.text.fill', [color('#838080')]],
  ['poi', 'labels.text.stroke', [color('#ffffff')]],
  ['poi.park', 'geometry', [color('#e5e5e5')]],
  ['road', 'geometry', [color('#ffffff')]],
  ['road', 'labels.text.fill', [color('#757272')]],
  ['road', 'labels.text.stroke', [color('#ffffff')]],
  ['transit.line', 'geometry', [color('#e5e5e5')]],
  ['transit.station', 'geometry', [color('#eeeeee')]],
  ['water', 'geometry', [color('#c9c9c9')]],
  ['water', 'labels.text.fill', [color('#9f9f9f')]],
  ['water', 'labels.text.stroke', [color('#ffffff')]],
];

/** Dark, for both styles. */
export const kStyleDark: readonly RuleRow[] = [
  ['all', 'labels.text.fill', [color('#bac7e1')]],
  ['all', 'labels.text.stroke', [color('#0d0d15')]],
  ['administrative', 'labels.text.fill', [color('#bac7e1')]],
  ['administrative', 'labels.text.stroke', [color('#0d0d15')]],
  ['landscape.man_made', 'geometry.fill', [visibility('on'), color('#3C4D66')]],
  ['landscape.man_made', 'geometry.stroke', [color('#ff0000'), visibility('off')]],
  ['landscape.natural', 'all', [color('#005351')]],
  ['landscape.natural', 'geometry.fill', [color('#215250'), visibility('on')]],
  ['landscape.natural', 'labels.text.fill', [visibility('off'), color('#355c57')]],
  ['landscape.natural', 'labels.text.stroke', [visibility('off')]],
  ['landscape.natural.terrain', 'geometry.fill', [color('#355c57')]],
  ['poi', 'all', [visibility('off')]],
  ['road', 'geometry.fill', [color('#72849d'), visibility('on')]],
  ['road', 'geometry.stroke', [color('#333333'), visibility('on')]],
  ['road', 'labels.text.fill', [color('#bac7e1'), visibility('on'), { weight: 0.5 }]],
  ['road', 'labels.text.stroke', [color('#0d0d15'), visibility('on')]],
  ['road', 'labels.icon', [visibility('off')]],
  ['road.highway', 'geometry.fill', [color('#6a7585')]],
  ['road.highway', 'geometry.stroke', [color('#333333')]],
  ['road.highway', 'labels.icon', [visibility('off')]],
  ['road.arterial', 'all', [visibility('on')]],
  ['road.arterial', 'geometry.fill', [color('#6a7585')]],
  ['road.arterial', 'geometry.stroke', [color('#333333')]],
  ['road.arterial', 'labels.icon', [visibility('off')]],
  ['road.local', 'all', [visibility('on')]],
  ['road.local', 'geometry.fill', [color('#505e6e')]],
  ['road.local', 'geometry.stroke', [color('#333333'), { weight: '0.75' }]],
  ['road.local', 'labels', [visibility('simplified')]],
  ['road.local', 'labels.text.fill', [color('#bac7e1'), visibility('on')]],
  ['road.local', 'labels.text.stroke', [color('#0d0d15'), visibility('on')]],
  ['transit', 'geometry.fill', [color('#6a7585')]],
  ['transit', 'labels.icon', [visibility('off')]],
  ['water', 'geometry.fill', [color('#020a27'), visibility('on')]],
  ['water', 'labels.text.fill', [visibility('off')]],
];

/** The style JSON text of a table: an array of rule objects, keys left out where the table has none. */
export function styleJsonOf(rows: readonly RuleRow[]): string {
  return JSON.stringify(
    rows.map(([featureType, elementType, stylers]) => ({
      ...(featureType === undefined ? {} : { featureType }),
      ...(elementType === undefined ? {} : { elementType }),
      stylers,
    })),
  );
}
