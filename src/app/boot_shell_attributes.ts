/** The attributes the head script sets on the root element, read by the shell's styles and scripts. */
export const kBootThemeAttribute = 'data-boot-theme';
export const kBootScreenAttribute = 'data-boot-screen';
