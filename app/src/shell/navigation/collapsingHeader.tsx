import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { colors } from '../../theme';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

const ScrollContext = createContext<ScrollHandler | undefined>(undefined);
const BelowWindowContext = createContext<Animated.AnimatedInterpolation<number> | number>(0);

/** The scroll handler a list feeds to the collapsing main header (undefined outside the tabs). */
export function useCollapsingHeaderScroll(): ScrollHandler | undefined {
  return useContext(ScrollContext);
}

/**
 * The content is laid out as tall as it is with the header collapsed, so while the header shows,
 * this much of it lies below the window: the header's height when shown, 0 when collapsed.
 */
export function useContentBelowWindow(): Animated.AnimatedInterpolation<number> | number {
  return useContext(BelowWindowContext);
}

/**
 * Ends its children at the window's bottom whatever the header's state, for screens whose
 * bottom must show (a map, a panel) rather than scroll into view.
 */
export function FitToWindow({ children }: { children: ReactNode }) {
  const below = useContentBelowWindow();
  return <Animated.View style={[styles.fit, { bottom: below }]}>{children}</Animated.View>;
}

interface Props {
  headerHeight: number;
  header: ReactNode;
  children: ReactNode;
}

/**
 * Slides the header up as the fed list scrolls down and back as it scrolls
 * up; the content below grows into the space it leaves.
 */
export function CollapsingHeader({ headerHeight, header, children }: Props) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const translateY = useMemo(
    () =>
      Animated.diffClamp(scrollY, 0, headerHeight).interpolate({
        inputRange: [0, headerHeight],
        outputRange: [0, -headerHeight],
        extrapolate: 'clamp',
      }),
    [scrollY, headerHeight],
  );
  const belowWindow = useMemo(
    () => Animated.add(translateY, headerHeight) as Animated.AnimatedInterpolation<number>,
    [translateY, headerHeight],
  );
  const onScroll = useMemo<ScrollHandler>(
    () => (event) => scrollY.setValue(Math.max(0, event.nativeEvent.contentOffset.y)),
    [scrollY],
  );
  return (
    <View style={styles.outer}>
      <Animated.View style={[styles.inner, { bottom: -headerHeight, transform: [{ translateY }] }]}>
        <View style={{ height: headerHeight }}>{header}</View>
        <View style={styles.content}>
          <BelowWindowContext.Provider value={belowWindow}>
            <ScrollContext.Provider value={onScroll}>{children}</ScrollContext.Provider>
          </BelowWindowContext.Provider>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
  inner: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: { flex: 1 },
  fit: { position: 'absolute', top: 0, left: 0, right: 0 },
});
