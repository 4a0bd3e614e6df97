import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

/** Layout inputs shared by `Col` and `Row`; anything not given keeps the layout default. */
export interface BoxProps {
  children?: ReactNode;
  flex?: number;
  justifyContent?: ViewStyle['justifyContent'];
  alignItems?: ViewStyle['alignItems'];
  margin?: ViewStyle['margin'];
  marginTop?: ViewStyle['marginTop'];
  marginBottom?: ViewStyle['marginBottom'];
  marginLeft?: ViewStyle['marginLeft'];
  marginRight?: ViewStyle['marginRight'];
  backgroundColor?: ViewStyle['backgroundColor'];
}

export function boxStyle(flexDirection: 'row' | 'column', layout: Omit<BoxProps, 'children'>): ViewStyle {
  return { flexDirection, ...layout };
}
