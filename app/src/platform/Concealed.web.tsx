import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  /** While on, screen readers skip everything inside and the keyboard cannot reach it. */
  concealed: boolean;
  children: ReactNode;
}

/** Content that screen readers and the keyboard leave out while something covers it (an open drawer). */
export function Concealed({ concealed, children }: Props) {
  // react-native-web passes no `inert` through, so it is set on the element itself.
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = concealed;
    if (concealed) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [concealed]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
