/*
 * Lists the found places with picture, name and distance in a panel that slides horizontally at
 * the right edge. The parent owns `open`; a change of it starts an animation, and the panel
 * reports back when an opening begins and when a closing has run to its end. Visibility is
 * separate from the slide: `hidden` or an empty list takes the panel out of view wherever the
 * slide stands.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { distanceFrom, type Position } from '../places/distance';
import { hotplaceImageUrl } from '../shell/config';
import { PANEL_WIDTH, useTopBarHeight } from './nearLayout';
import type { NearbyPlaceEntry } from './useNearMainModel';
import { colors } from '../theme';

/**
 * Milliseconds for a slide of any length: one reversed halfway covers 70 of the 140 points in the
 * same time.
 */
const SLIDE_MS = 250;

interface Props {
  places: readonly NearbyPlaceEntry[];
  /** The name each place shows under. */
  nameOf: (place: NearbyPlaceEntry) => string;
  /** The user's position, for each place's distance; null while unknown. */
  from: Position | null;
  /**
   * The wanted state, not the current one: it changes before the slide starts.
   */
  open: boolean;
  /**
   * Takes the panel out of view without moving the slide or unmounting the list.
   */
  hidden: boolean;
  /**
   * Called before the slide in starts, and not for a panel mounted open.
   */
  onOpening: () => void;
  onClosed: () => void;
  onPressPlace: (place: NearbyPlaceEntry) => void;
}

/** The list of found places along the right edge; it slides in and out, never by dragging. */
export function NearSidePanel({
  places,
  nameOf,
  from,
  open,
  hidden,
  onOpening,
  onClosed,
  onPressPlace,
}: Props) {
  // Created once and kept across renders. Offset 0 is fully in view, `PANEL_WIDTH` (140) fully
  // past the right edge; the first `open` sets it without a slide.
  const [slide] = useState(() => new Animated.Value(open ? 0 : PANEL_WIDTH));
  const shownOpen = useRef(open);

  useEffect(() => {
    // Only a change moves the panel: it starts open, but out of view until the first search.
    if (shownOpen.current === open) return;
    // Recorded before anything else, since new callbacks also rerun this effect: without it the
    // same change would call `onOpening` and start the slide again.
    shownOpen.current = open;
    if (open) onOpening();
    // Starting a slide stops the one running on the same value. If `open` turns true 100 ms into a
    // close, the close's callback gets `finished` false and `onClosed` is not called.
    Animated.timing(slide, {
      toValue: open ? 0 : PANEL_WIDTH,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // A close interrupted by a new open does not count as closed.
      if (finished && !open) onClosed();
    });
  }, [open, slide, onOpening, onClosed]);

  const distanceOf = (place: NearbyPlaceEntry) =>
    distanceFrom(from, { latitude: place.itemLat, longitude: place.itemLong });

  const outOfView = places.length === 0 || hidden;
  const topBarHeight = useTopBarHeight();
  return (
    <Animated.View
      testID="near-side-panel"
      style={[
        styles.panel,
        { top: topBarHeight, transform: [{ translateX: slide }] },
        outOfView && styles.outOfView,
      ]}
    >
      {places.length > 0 ? (
        <FlatList
          data={places}
          keyExtractor={(place, index) => `${index}:${place.itemId}`}
          renderItem={({ item }) => {
            // Goes into both the spoken label and the text; when empty, both leave it out.
            // `renderItem` is new on each render, which makes the list redraw its rows when `from`
            // or `nameOf` changes but `places` does not.
            const distance = distanceOf(item);
            return (
              <Pressable
                style={styles.entry}
                accessibilityRole="button"
                accessibilityLabel={distance ? `${nameOf(item)}, ${distance}` : nameOf(item)}
                onPress={() => onPressPlace(item)}
              >
                <Image
                  source={{ uri: hotplaceImageUrl(item.thumbnailURL) }}
                  style={styles.picture}
                  resizeMode="cover"
                />
                <Text style={styles.name}>{nameOf(item)}</Text>
                {distance ? (
                  <Text style={styles.distance} testID="near-distance">
                    {distance}
                  </Text>
                ) : null}
              </Pressable>
            );
          }}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * With `bottom: 0` and the `top` given at render, the panel fills the height below the bar. A
 * 120-wide picture leaves about 10 on either side of the 140.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: PANEL_WIDTH,
    backgroundColor: colors.veilPanel,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.divider,
  },
  outOfView: { display: 'none' },
  entry: { alignItems: 'center', paddingVertical: 8 },
  picture: { width: 120, height: 100, backgroundColor: colors.pictureBlank },
  name: { marginTop: 4, paddingHorizontal: 6, fontWeight: 'bold', textAlign: 'center' },
  distance: { marginTop: 2, fontSize: 12, color: colors.grey, textAlign: 'center' },
});
