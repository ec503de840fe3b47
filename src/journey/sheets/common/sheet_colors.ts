// The palette colours the journey sheets' small views draw in, as the theme's custom
// properties, so that dark mode and forced colours follow without a re-render.

export const kPrimaryTextColor = 'var(--q-txt-primary)';
export const kSecondaryTextColor = 'var(--q-muted-text)';
export const kTertiaryTextColor = 'var(--q-txt-tertiary)';
/** A ride that the authority's ticket does not cover. */
export const kBrownTextColor = 'var(--q-txt-brown)';
export const kWarningYellowTextColor = 'var(--q-txt-yellow)';
export const kRedTextColor = 'var(--q-text-red)';
