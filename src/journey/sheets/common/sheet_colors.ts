// The palette colours the journey sheets' small views draw in, as the theme's custom
// properties, so that dark mode and forced colours follow without a re-render.

export const kPrimaryTextColor = 'var(--q-txt-primary)';
export const kSecondaryTextColor = 'var(--q-muted-text)';
export const kTertiaryTextColor = 'var(--q-txt-tertiary)';
/** A ride that the authority's ticket does not cover. */
export const kBrownTextColor = 'var(--q-txt-brown)';
/**
 * A time the traveller must hurry for, or one gone already. The palette's yellow alone reads at
 * under 3:1 on the light sheets; two thirds of it over the text colour around it keeps its
 * warmth and reads at 4.5:1 or more wherever it stands: darker on the light sheets, lighter on
 * the dark ones and on the guidance's dark upper sheet in every theme.
 */
export const kWarningYellowTextColor = 'color-mix(in srgb, var(--q-txt-yellow) 65%, currentColor)';
export const kRedTextColor = 'var(--q-text-red)';
