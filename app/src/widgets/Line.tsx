import { type ColorValue, View } from 'react-native';
import { colors } from '../theme';

interface Props {
  lineColor?: ColorValue;
  lineWidth?: number;
}

/** A horizontal rule across its container. */
export function Line({ lineColor = colors.black, lineWidth = 1 }: Props) {
  // A percentage width keeps the rule full-width inside a row as well as a column.
  return <View style={{ width: '100%', height: lineWidth, backgroundColor: lineColor }} />;
}
