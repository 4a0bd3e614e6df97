/**
 * Plain hex colour constants, fixed at load, with no logic.
 */
export const ACCENT = '#7b66ff';
export const GREY = '#a0a0a0';
export const LIGHT_GREY = '#f3f3f5';
export const TEXT = '#222222';
