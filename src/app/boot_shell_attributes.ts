/** The attributes the head script sets on the root element, read by the shell's styles and scripts. */
export const kBootThemeAttribute = 'data-boot-theme';
export const kBootScreenAttribute = 'data-boot-screen';

/**
 * The id of the page's list of a screen's own code and stylesheets (JSON: `preloads`, `styles`),
 * written by the server that serves the page for that screen's address and asked for by the
 * page's loader with the app's own after the first paint.
 */
export const kScreenAssetsElementId = 'havmora-screen-assets';

/**
 * Set on the root element once the shell has drawn and painted what the page's early answers
 * hold (the home screen's banners), or knows it has nothing to draw; dispatched on the document
 * as the event `kBootDrawnEvent` at the same time. The page's loader asks for the app's code
 * only then (or after `kBootDrawnWaitMs`), so that neither its downloads nor its evaluation
 * hold back what the page already has to show.
 */
export const kBootDrawnAttribute = 'data-boot-drawn';
export const kBootDrawnEvent = 'havmora-boot-drawn';

/** The longest the app's start waits for the shell's drawing: about two frames. */
export const kBootDrawnWaitMs = 32;
