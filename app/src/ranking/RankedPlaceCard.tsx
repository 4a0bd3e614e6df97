import { Image } from 'expo-image';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../platform/Picture';
import { hotplaceImageUrl } from '../shell/config';
import { pictures } from '../widgets';
import { rankBadge } from '../widgets/pictures';
import { districtLabelKey } from '../places/placeCodes';
import type { RankedPlaceEntry } from './useHotPlaceListModel';
import type { PlaceText } from '../places/types';
import { colors } from '../theme';

const PHOTO_SHARE = 0.886;
const SPACE_ABOVE = 20;

/** The height a card takes in the list, for a window of this width. */
export const cardHeight = (width: number) => SPACE_ABOVE + Math.round(width * PHOTO_SHARE);

/** What a card shows of a place: a ranked one, or one from another list (the saved places). */
export type CardPlace = Pick<
  RankedPlaceEntry,
  'itemId' | 'thumbnailURL' | 'heartCount' | 'commentCount' | 'touchedHeart'
>;

interface Props {
  place: CardPlace;
  /** The place's name and district in the app's language, once known (the ranking's cards). */
  label?: Pick<PlaceText, 'placeName' | 'district'>;
  /** Whether the card names the district too: not while the ranking is of one district. */
  showDistrict?: boolean;
  /** Position in the ranking, from 1; none outside the ranking (no badge then). */
  rank?: number;
  /** What screen readers hear instead of the ranking's words, for a card outside the ranking. */
  accessibilityLabel?: string;
  /** Lines over the photo's lower left in place of the name and district: a saved place's name, and its district and category. */
  caption?: { title: string; detail?: string };
  width: number;
  onOpen: (itemId: number) => void;
}

/** One ranked place: a square photo with its rank badge, hearts and comments. */
export const RankedPlaceCard = memo(function RankedPlaceCard({
  place,
  label: placeLabel,
  showDistrict = true,
  rank,
  accessibilityLabel,
  caption,
  width,
  onOpen,
}: Props) {
  const { t } = useTranslation();
  const name = placeLabel?.placeName;
  const districtKey = placeLabel && showDistrict ? districtLabelKey(placeLabel.district) : null;
  const title = caption?.title ?? name;
  const detail = caption ? caption.detail : districtKey ? t(districtKey) : undefined;
  const size = Math.round(width * PHOTO_SHARE);
  const badge = rank === undefined ? undefined : rankBadge(rank);
  const counts = { rank, hearts: place.heartCount, comments: place.commentCount };
  const label =
    accessibilityLabel ??
    (name ? t('a11y.i_rankedPlace', { ...counts, name }) : t('a11y.i_rankedPlaceNoName', counts));
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={() => onOpen(place.itemId)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`place-${place.itemId}`}
        style={[styles.photoBox, { width: size, height: size }]}
      >
        <Image
          source={{ uri: hotplaceImageUrl(place.thumbnailURL) }}
          style={styles.photo}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={String(place.itemId)}
          transition={150}
        />
        {/* The app's own small pictures are plain images; expo-image is for the photos from the server. */}
        {badge ? (
          <Picture source={badge} style={styles.badge} resizeMode="contain" testID={`rank-badge-${rank}`} />
        ) : null}
        <View style={styles.band} pointerEvents="none">
          <View style={[styles.naming, title ? styles.namePill : null]} testID="card-caption">
            {title ? (
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="card-name">
                {title}
              </Text>
            ) : null}
            {title && detail ? (
              <Text style={styles.district} numberOfLines={1} testID="card-district">
                {detail}
              </Text>
            ) : null}
          </View>
          <View style={styles.counts}>
            <Picture
              source={place.touchedHeart === 0 ? pictures.iconHeartOff : pictures.iconHeartOn}
              style={styles.icon}
              resizeMode="contain"
              testID={place.touchedHeart === 0 ? 'heart-off' : 'heart-on'}
            />
            <Text style={styles.count}>{place.heartCount}</Text>
            <Picture source={pictures.iconTalkOff} style={[styles.icon, styles.talk]} resizeMode="contain" />
            <Text style={styles.count}>{place.commentCount}</Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { paddingTop: SPACE_ABOVE, alignItems: 'center', backgroundColor: colors.white },
  photoBox: { borderRadius: 14, overflow: 'hidden', backgroundColor: colors.card },
  photo: StyleSheet.absoluteFill,
  badge: { position: 'absolute', top: 0, left: 16, width: 34, height: 44 },
  // Over the photo's lower edge: the name on the left, the counts on the right.
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingLeft: 14,
    paddingRight: 14,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  naming: { flexShrink: 1, marginRight: 10 },
  namePill: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: colors.shadeCard,
  },
  name: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
    textShadowColor: colors.shadeBadge,
    textShadowRadius: 3,
  },
  district: {
    color: colors.white,
    fontSize: 13,
    marginTop: 2,
    textShadowColor: colors.shadeBadge,
    textShadowRadius: 3,
  },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.shadeCard,
  },
  icon: { width: 18, height: 18 },
  talk: { marginLeft: 10 },
  count: {
    marginLeft: 4,
    color: colors.white,
    fontSize: 14,
    fontWeight: '500',
    textShadowColor: colors.shadeText,
    textShadowRadius: 2,
  },
});
