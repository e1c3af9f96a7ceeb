/** The display font's family name, as the text styles ask for it. */
export const monumentFontFamily = 'Monument';
