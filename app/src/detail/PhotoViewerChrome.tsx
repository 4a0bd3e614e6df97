import { type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { BADGE_SCALE_CAP } from '../widgets/textScale';

export interface PhotoViewerProps {
  /** Full addresses of the photos, in order. */
  uris: readonly string[];
  /** The photo shown, from 0. */
  index: number;
  /** The viewer is shown. */
  open: boolean;
  /** Moves one photo back (-1) or on (1). */
  onMove: (delta: -1 | 1) => void;
  /** A swipe came to rest on photo `index`. */
  onShow: (index: number) => void;
  onClose: () => void;
}

interface ChromeProps {
  index: number;
  count: number;
  onMove: (delta: -1 | 1) => void;
  onClose: () => void;
  closeRef?: Ref<View>;
}

/**
 * What lies over the photos: the counter and the close control at the top, the arrows at the sides.
 * The marks of the controls are pictures drawn as glyphs in boxes of fixed size, named for screen
 * readers: they keep their size whatever the system's text size.
 */
export function PhotoViewerChrome({ index, count, onMove, onClose, closeRef }: ChromeProps) {
  const { t } = useTranslation();
  return (
    <>
      <View style={styles.top} pointerEvents="box-none">
        <Text
          style={styles.counter}
          accessibilityLabel={t('photoViewer.i_Photo', { position: index + 1, count })}
          accessibilityLiveRegion="polite"
          testID="photoViewerCounter"
          maxFontSizeMultiplier={BADGE_SCALE_CAP}
        >
          {`${index + 1} / ${count}`}
        </Text>
        <Pressable
          ref={closeRef}
          accessibilityRole="button"
          accessibilityLabel={t('photoViewer.i_Close')}
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
        >
          <Text style={styles.closeMark} allowFontScaling={false}>
            ✕
          </Text>
        </Pressable>
      </View>
      {index > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('photoViewer.i_Previous')}
          onPress={() => onMove(-1)}
          style={[styles.arrow, styles.left]}
          hitSlop={8}
        >
          <Text style={styles.arrowMark} allowFontScaling={false}>
            ‹
          </Text>
        </Pressable>
      ) : null}
      {index < count - 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('photoViewer.i_Next')}
          onPress={() => onMove(1)}
          style={[styles.arrow, styles.right]}
          hitSlop={8}
        >
          <Text style={styles.arrowMark} allowFontScaling={false}>
            ›
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 64,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: colors.driverInk, fontSize: 16, fontWeight: '600' },
  close: {
    position: 'absolute',
    right: 8,
    top: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: colors.driverInk, fontSize: 26 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -28,
    width: 48,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.shadePicker,
  },
  left: { left: 8 },
  right: { right: 8 },
  arrowMark: { color: colors.driverInk, fontSize: 36, lineHeight: 40 },
});
