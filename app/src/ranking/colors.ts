/**
 * Gives two fixed colours as hex strings, for import by name.
 */
export const ACCENT = '#7539c2';
export const GREY = '#808080';
