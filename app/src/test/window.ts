/* The window the screens are drawn in: the Jest preset's size, at the designed text size (font
   scale 1) unless a test sets the system's text size or another width. Reset after every test. */
import { act } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';

const designed = (size: ScaledSize): ScaledSize => ({ ...size, fontScale: 1 });
const START = { window: designed(Dimensions.get('window')), screen: designed(Dimensions.get('screen')) };

/** Draws what follows (and redraws what is shown) in a window of this font scale and width. */
export function setWindow(change: { fontScale?: number; width?: number }) {
  act(() => Dimensions.set({ window: { ...START.window, ...change }, screen: START.screen }));
}

export function resetWindow() {
  act(() => Dimensions.set(START));
}
