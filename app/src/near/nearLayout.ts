import { grown, useTextScale } from '../widgets/textScale';

/** Height of the top bar as designed; the side panel and its toggle start right under it. */
export const TOP_BAR_HEIGHT = 98;
const ADDRESS_SIZE = 14;
const ADDRESS_LINES = 2;

/** The top bar's height at the window's text scale: its address of two lines grows with the text. */
export const useTopBarHeight = () => grown(TOP_BAR_HEIGHT, useTextScale(), ADDRESS_SIZE, ADDRESS_LINES);
export const PANEL_WIDTH = 140;
