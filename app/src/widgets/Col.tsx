import { View } from 'react-native';

import { type BoxProps, boxStyle } from './boxStyle';

/** Lays its children out top to bottom. */
export function Col({ children, ...layout }: BoxProps) {
  return <View style={boxStyle('column', layout)}>{children}</View>;
}
