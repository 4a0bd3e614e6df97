import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  /** While on, screen readers skip everything inside. */
  concealed: boolean;
  children: ReactNode;
}

/** Content that screen readers leave out while something covers it (an open drawer). */
export function Concealed({ concealed, children }: Props) {
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={concealed}
      importantForAccessibility={concealed ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
