/** Height of the top bar; the side panel and its toggle start right under it. */
export const TOP_BAR_HEIGHT = 98;
export const PANEL_WIDTH = 140;
