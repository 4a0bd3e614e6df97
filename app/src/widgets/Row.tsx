import { View } from 'react-native';

import { type BoxProps, boxStyle } from './boxStyle';

/** Lays its children out left to right. */
export function Row({ children, ...layout }: BoxProps) {
  return <View style={boxStyle('row', layout)}>{children}</View>;
}
