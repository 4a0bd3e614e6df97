import { Dimensions } from 'react-native';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let measured: ScreenSize | undefined;

function measure(): ScreenSize {
  if (!measured) {
    const { width, height } = Dimensions.get('screen');
    measured = { width, height };
  }
  return measured;
}

/**
 * The whole screen's size in layout points, read on first use and kept for the life of the process:
 * form widgets size themselves from it, so a rotation must not resize them.
 */
export const screenSize: ScreenSize = Object.freeze({
  get width() {
    return measure().width;
  },
  get height() {
    return measure().height;
  },
});
