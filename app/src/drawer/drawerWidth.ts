import { readingWidth } from '../widgets/textScale';

const DRAWER_WIDTH = 320;
/** What the account block's row takes besides the name: its padding, the avatar and the close icon. */
const AVATAR_AND_CLOSE = 136;
/** The room, in text of the designed size, that a name of usual length needs beside the avatar. */
const NAME_ROOM = 150;

/** The drawer is 320 points wide, or the whole window where that is narrower (a browser's zoom). */
export const drawerWidth = (windowWidth: number) => Math.min(DRAWER_WIDTH, windowWidth);

/**
 * Whether the member's name and address (and a visitor's "Sign in") fit beside the avatar; in a
 * narrow drawer or in large type they go below it.
 */
export const namesBesideAvatar = (windowWidth: number, scale: number) =>
  readingWidth(drawerWidth(windowWidth) - AVATAR_AND_CLOSE, scale) >= NAME_ROOM;
