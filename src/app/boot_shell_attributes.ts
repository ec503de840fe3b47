/** The attributes the head script sets on the root element, read by the shell's styles and scripts. */
export const kBootThemeAttribute = 'data-boot-theme';
export const kBootScreenAttribute = 'data-boot-screen';

/**
 * The id of the page's list of a screen's own code and stylesheets (JSON: `preloads`, `styles`),
 * written by the server that serves the page for that screen's address and asked for by the
 * page's loader with the app's own after the first paint.
 */
export const kScreenAssetsElementId = 'havmora-screen-assets';
