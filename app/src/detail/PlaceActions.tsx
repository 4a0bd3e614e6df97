import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../places/types';
import { shareLink } from '../platform/share';
import { placeUrl } from '../shell/navigation/linking';
import type { ItemId } from '../shell/navigation/types';
import { colors } from '../theme';
import { DriverCard } from './DriverCard';

interface Props {
  itemId: ItemId;
  /** The place's Korean texts, for the driver card. */
  itemInfo: Partial<Place>;
  /** The name as the page shows it, for the shared link. */
  shownName: string;
  /** The driver's card opens (true) or closes (false) over the page. */
  onCover?: (covered: boolean) => void;
}

/** Sharing the place's link and the card for a taxi driver, under the directions button. */
export function PlaceActions({ itemId, itemInfo, shownName, onCover }: Props) {
  const { t } = useTranslation();
  const [driverCard, setCard] = useState(false);
  const setDriverCard = (shown: boolean) => {
    setCard(shown);
    onCover?.(shown);
  };
  // The outcome shows as a line under the buttons, in the page's flow, so it covers none of its texts.
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const share = async () => {
    const outcome = await shareLink({ title: shownName, url: placeUrl(itemId) });
    if (outcome === 'copied') setNotice(t('placeShare.i_Link copied'));
    else if (outcome === 'failed') setNotice(t('placeShare.i_Could not share'));
  };

  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('placeShare.i_Share this place')}
          onPress={() => void share()}
          style={styles.button}
        >
          <Text style={styles.text}>{t('placeShare.i_Share')}</Text>
        </Pressable>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('driverCard.i_Show this place to a taxi driver')}
          onPress={() => setDriverCard(true)}
          style={styles.button}
        >
          <Text style={styles.text}>{t('driverCard.i_Show the driver')}</Text>
        </Pressable>
        <DriverCard
          visible={driverCard}
          placeName={itemInfo.placeName ?? ''}
          placeAddress={itemInfo.placeAddress ?? ''}
          placeTel={itemInfo.placeTel ?? ''}
          onClose={() => setDriverCard(false)}
        />
      </View>
      {notice !== null ? (
        <Text
          style={styles.notice}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="share-notice"
        >
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

const NOTICE_MS = 3000;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 8 },
  gap: { width: 8 },
  button: {
    flex: 1,
    minHeight: 40,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  text: { color: colors.accentSoft, fontSize: 14, fontWeight: '600' },
  notice: { marginTop: 8, textAlign: 'center', fontSize: 13, color: colors.textSoft },
});
