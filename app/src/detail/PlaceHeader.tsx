/*
 * Draws the top part of a place's page from the props it is given, block by block from the photos
 * down to the heading of the comments. The only state kept here is in the photo block: the page of
 * the pager and the state of the full-screen viewer. Hearts, Instagram links and the wish to write
 * a comment go up through callbacks, while the directions button opens its address itself. Boxes
 * of fixed design height that hold text are made taller by grown for the reader's text scale, so
 * their heights are worked out at render and not in the style sheet.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AccessibilityInfo,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Place } from '../places/types';
import { openUrl } from '../platform/links';
import { pictures, screenSize, WrappingText } from '../widgets';
import { BADGE_SCALE_CAP, grown, narrowForText, TEXT_SCALE_CAP, useTextScale } from '../widgets/textScale';
import { colors } from '../theme';
import { decodeFacilities, hasFacilityBlock } from './facilities';
import type { PostRecord } from './instagram';
import { noticeLines } from './notices';
import { instagramTagUrl, type LatLng, mapsSearchUrl, staticMapUrl } from './outsideAddresses';
import { PhotoPager } from './PhotoPager';
import { PhotoViewer } from './PhotoViewer';
import { closed, moveBy, openAt, showAt, VIEWER_CLOSED } from './photoViewerSteps';
import { hotplaceImageUrl } from '../shell/config';
import type { ShownTexts } from './placeSteps';

/**
 * Height of both the photo area and the pager in it. The strip with the heart and the page badge
 * is laid over its bottom edge, so it adds nothing to this height.
 */
export const PAGER_HEIGHT = 360;
/** The Instagram grid shows this many posts at most. */
const GRID_POSTS = 6;
/**
 * Side padding of the blocks below the photos; the photos have none and run to the edges.
 */
const SIDE = 20;
/** Designed heights of the boxes that hold text, and the text's size in each. */
const STRIP_HEIGHT = 48;
/**
 * This size is used twice: as the font size in the styles and in the call to grown that sets the
 * strip's height. Keeping one constant for both stops the text and its box from drifting apart.
 * The directions and facility sizes work the same way.
 */
const HEART_COUNT_SIZE = 15;
const DIRECTIONS_HEIGHT = 40;
const DIRECTIONS_SIZE = 15;
const FACILITY_HEIGHT = 60;
const FACILITY_NAME_SIZE = 12;
/**
 * Both the line limit of a facility's name and the number of lines its cell leaves room for.
 */
const FACILITY_NAME_LINES = 2;

/** The Instagram grid's unit for a window width. */
export const gridUnit = (windowWidth: number) => (windowWidth - 49) / 3;

interface Props {
  /**
   * Any field may be missing, so the blocks fall back to an empty text, or to 0 for the comment
   * count.
   */
  itemInfo: Partial<Place>;
  shown: ShownTexts;
  /**
   * Null when there is no position; the static map's address is then built with the null beside
   * the written address.
   */
  itemLatLng: LatLng | null;
  /**
   * Picture names, not full addresses: hotplaceImageUrl turns each into one before it is loaded.
   */
  itemPicture: string[];
  /**
   * 0 means the heart is off; any other number shows it as on.
   */
  heartStatus: number;
  heartCount: number;
  instaData: PostRecord[];
  /**
   * Nothing here changes the heart by itself: the icon and the count move only when the caller
   * passes a new heartStatus and heartCount.
   */
  toggleHeart: () => void;
  /**
   * Gets either a post's permalink or the address of the hashtag's page.
   */
  onOpenInsta: (instaURL: string) => void;
  onWrite: () => void;
  /** Controls drawn under the directions button. */
  actions?: ReactNode;
  /** The full-screen photo viewer opens (true) or closes (false) over the page. */
  onCover?: (covered: boolean) => void;
}

/** Everything above the comment rows: photos, the place, map and contacts, facilities, Instagram. */
export function PlaceHeader(props: Props) {
  const { t } = useTranslation();
  const { itemInfo, shown } = props;
  return (
    <View>
      <PhotoBlock {...props} />
      <View style={styles.block}>
        <Text style={styles.name}>{shown.placeName}</Text>
        <WrappingText containerStyle={styles.flushLeft} textStyle={styles.body}>
          {shown.placeDescription}
        </WrappingText>
        <NoticeBox notice={itemInfo.placeNotice} />
      </View>
      <MapBlock
        address={itemInfo.placeAddress ?? ''}
        shownAddress={shown.placeAddress}
        position={props.itemLatLng}
        itemInfo={itemInfo}
        actions={props.actions}
      />
      {hasFacilityBlock(itemInfo.placeFacility) ? (
        <FacilitiesBlock placeFacility={itemInfo.placeFacility} />
      ) : null}
      <InstagramBlock
        keyword={itemInfo.placeInstaIeyword ?? ''}
        posts={props.instaData}
        onOpen={props.onOpenInsta}
      />
      <View style={[styles.block, styles.commentsHeader]}>
        <Text style={styles.heading}>
          {t('placePage.i_Comments')}{' '}
          <Text style={{ color: colors.accentSoft }}>{itemInfo.commentCount ?? 0}</Text>
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.i_writeComment')}
          onPress={props.onWrite}
          hitSlop={8}
        >
          <Image source={pictures.writingContent} style={styles.writeIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The pager and the viewer keep separate positions. A press on a photo opens the viewer at that
 * photo, but moves inside the viewer don't turn the pager, which is still on its own page when the
 * viewer closes.
 */
function PhotoBlock({ itemPicture, heartStatus, heartCount, toggleHeart, onCover }: Props) {
  const { t } = useTranslation();
  // Can point past the end if the list of pictures gets shorter, so the badge limits it: page 4
  // with 3 pictures gives min(4, 2) + 1 and shows "3 / 3". With no pictures it is min(0, -1) + 1,
  // shown as "0 / 0".
  const [page, setPage] = useState(0);
  // Moves are applied through updater functions, so two quick presses on an arrow each start from
  // the newest state and not from the one seen at the last render.
  const [viewer, setViewer] = useState(VIEWER_CLOSED);
  const count = itemPicture.length;
  // Kept until itemPicture changes, so that turning a page or changing the heart doesn't hand the
  // viewer's list a new array.
  const uris = useMemo(() => itemPicture.map((name) => hotplaceImageUrl(name)), [itemPicture]);
  // Refers to the plain view around the pager, which is where a screen reader's focus lands after
  // closing.
  const pagerRef = useRef<View>(null);
  const scale = useTextScale();
  // Every way of closing the viewer comes through here, so each onCover(true) sent on opening is
  // matched by an onCover(false).
  const close = () => {
    setViewer(closed);
    onCover?.(false);
    // A screen reader goes on from the photos it left; the browser's viewer gives the focus back itself.
    if (Platform.OS !== 'web' && pagerRef.current)
      AccessibilityInfo.sendAccessibilityEvent(pagerRef.current, 'focus');
  };
  // The strip over the photos uses box-none: the heart takes presses, while a touch on the empty
  // part between heart and badge still reaches the photo below.
  return (
    <View style={{ height: PAGER_HEIGHT }} ref={pagerRef}>
      <PhotoPager
        pictures={itemPicture}
        height={PAGER_HEIGHT}
        onPageChange={setPage}
        onOpen={(index) => {
          setViewer(openAt(count, index));
          onCover?.(true);
        }}
      />
      <PhotoViewer
        uris={uris}
        open={viewer.open}
        index={viewer.index}
        onMove={(delta) => setViewer((held) => moveBy(held, count, delta))}
        onShow={(index) => setViewer((held) => showAt(held, count, index))}
        onClose={close}
      />
      <View
        style={[styles.indicator, { height: grown(STRIP_HEIGHT, scale, HEART_COUNT_SIZE) }]}
        pointerEvents="box-none"
        testID="photo-strip"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.i_heart')}
          // A toggle: screen readers say whether the member's heart is on.
          accessibilityState={{ checked: heartStatus !== 0 }}
          aria-pressed={heartStatus !== 0}
          onPress={toggleHeart}
          style={styles.heart}
          hitSlop={8}
        >
          <Image
            source={heartStatus === 0 ? pictures.iconHeartOff : pictures.iconHeartOn}
            style={styles.heartIcon}
          />
          <Text style={styles.heartCount} maxFontSizeMultiplier={TEXT_SCALE_CAP}>
            {heartCount}
          </Text>
        </Pressable>
        <View style={styles.badge}>
          <Text
            style={styles.badgeText}
            maxFontSizeMultiplier={BADGE_SCALE_CAP}
          >{`${Math.min(page, itemPicture.length - 1) + 1} / ${itemPicture.length}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The title shows even if noticeLines returns nothing, and a missing notice is passed on to it as
 * it is. Lines are keyed by position because two of them may have the same text.
 */
function NoticeBox({ notice }: { notice: string | null | undefined }) {
  const { t } = useTranslation();
  return (
    <View style={styles.noticeBox}>
      <Text style={styles.noticeTitle} role="heading">
        {t('placePage.i_Good to know')}
      </Text>
      {noticeLines(notice).map((line, index) => (
        <View key={index} style={styles.noticeLine} testID="noticeLine">
          <Image source={pictures.dotListSmall} style={styles.dot} />
          <View style={styles.grow}>
            <WrappingText containerStyle={styles.flushLeft} textStyle={styles.body}>
              {line}
            </WrappingText>
          </View>
        </View>
      ))}
    </View>
  );
}

// The map and the directions search use the Korean address the geocoder was given.
function MapBlock({
  address,
  shownAddress,
  position,
  itemInfo,
  actions,
}: {
  address: string;
  /**
   * For reading only, in the address row; the map and the directions keep to address.
   */
  shownAddress: string;
  position: LatLng | null;
  itemInfo: Partial<Place>;
  actions?: ReactNode;
}) {
  const { t } = useTranslation();
  const scale = useTextScale();
  // The map's height follows the screen's width: at 400 wide it is 108 high. The directions button
  // grows with the text scale instead, and its label is held to one line so that it fits.
  return (
    <View style={styles.block}>
      <Image
        testID="staticMap"
        source={{ uri: staticMapUrl(address, position) }}
        style={[styles.map, { height: screenSize.width * 0.27 }]}
        resizeMode="cover"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void openUrl(mapsSearchUrl(address))}
        style={[styles.directions, { height: grown(DIRECTIONS_HEIGHT, scale, DIRECTIONS_SIZE) }]}
        testID="directions"
      >
        <Text style={styles.directionsText} numberOfLines={1} maxFontSizeMultiplier={TEXT_SCALE_CAP}>
          {t('placePage.i_Directions')}
        </Text>
      </Pressable>
      {actions}
      <ContactRow label={t('placePage.i_Address')}>
        <WrappingText containerStyle={styles.flushLeft} textStyle={styles.body}>
          {shownAddress}
        </WrappingText>
      </ContactRow>
      <ContactRow label={t('placePage.i_Telephone')}>
        <Text style={styles.body}>{itemInfo.placeTel}</Text>
      </ContactRow>
      <ContactRow label={t('placePage.i_Opening hours')}>
        <Text style={styles.body}>{itemInfo.placeOpentime}</Text>
      </ContactRow>
    </View>
  );
}

/** In a narrow window for the text a contact's label goes above its value. */
function ContactRow({ label, children }: { label: string; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const { i18n } = useTranslation();
  const beside = !narrowForText(width, useTextScale());
  // The Korean labels fit a fifth of the width; the English ones ("Telephone", "Opening hours") need a third.
  const wide = i18n.language !== 'ko';
  // The flex values split the row: with 320 to share, a Korean label gets 64 and its value 256,
  // while other languages get about 107 and 213. In the column form no flex is set, since there it
  // would divide the height and not the width.
  return (
    <View style={beside ? styles.contactRow : styles.contactColumn}>
      <Text
        style={[
          styles.body,
          styles.label,
          beside ? (wide ? styles.labelBesideWide : styles.labelBeside) : null,
        ]}
      >
        {label}
      </Text>
      <View style={beside ? (wide ? styles.valueWide : styles.value) : null}>{children}</View>
    </View>
  );
}

/** Four facilities a row; two in a narrow window for the text, so that each name has room. */
function FacilitiesBlock({ placeFacility }: { placeFacility: string }) {
  // PlaceHeader draws this block only when hasFacilityBlock accepts the string, so the heading
  // doesn't stand over a place without facilities.
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  // The cells wrap by percentage, so 25% makes four a row and 50% two. Each cell has the height
  // for two lines of name, even if its name needs one, which keeps the rows level. The const
  // assertion keeps the percentages as literal types, as a plain string is not accepted for a
  // width.
  const cell = {
    width: narrowForText(width, scale) ? '50%' : '25%',
    height: grown(FACILITY_HEIGHT, scale, FACILITY_NAME_SIZE, FACILITY_NAME_LINES),
  } as const;
  return (
    <View style={styles.block} testID="facilities">
      <Text style={styles.heading} role="heading">
        {t('placePage.i_Facilities')}
      </Text>
      <View style={styles.cells}>
        {decodeFacilities(placeFacility).map((facility, index) => (
          <View key={index} style={[styles.cell, cell]} testID="facilityCell">
            <Image source={facility.facilityImg} style={styles.facilityIcon} />
            <Text
              style={styles.facilityName}
              numberOfLines={FACILITY_NAME_LINES}
              maxFontSizeMultiplier={TEXT_SCALE_CAP}
            >
              {t(facility.labelKey)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The grid has six fixed cells: one large with two small ones stacked beside it, then a row of
 * three. With fewer posts the remaining cells stay empty but keep their size, so the layout
 * doesn't shift when posts arrive.
 */
function InstagramBlock({
  keyword,
  posts,
  onOpen,
}: {
  keyword: string;
  /**
   * Drawn in the order given, the first in the large cell; posts after the sixth are left out.
   */
  posts: PostRecord[];
  onOpen: (url: string) => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // In a window 409 wide the unit is 120. The large cell is then 244 wide, 246 with its margins,
  // which just fills two thirds of the 369 left between the side paddings; a small one takes 122
  // of the 123 in its column.
  const k = gridUnit(width);
  // Called as a function and not used as a component: a component defined in here would be a new
  // type on each render, and its pictures would be mounted again each time.
  const post = (index: number, w: number, h: number) => {
    // Undefined past the end of the list, which leaves the cell without a link or a picture.
    const record = posts[index];
    // Positions are spoken from 1, and the total counts only posts that are drawn: 9 posts are
    // announced as 6, and 4 as 4.
    return (
      <View style={[styles.post, { width: w, height: h }]} testID={`instaCell${index + 1}`}>
        {record ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('a11y.i_instagramPost', {
              position: index + 1,
              count: Math.min(posts.length, GRID_POSTS),
            })}
            onPress={() => onOpen(record.permalink)}
          >
            <Image
              source={{ uri: record.media_url }}
              style={[styles.postPicture, { width: w, height: h }]}
              resizeMode="cover"
            />
          </Pressable>
        ) : null}
      </View>
    );
  };
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('placePage.i_Instagram posts', { tag: keyword })}
        onPress={() => onOpen(instagramTagUrl(keyword))}
        style={styles.hashtag}
      >
        <Image source={pictures.instagramLogo} style={styles.instaLogo} />
        <Text style={styles.hashtagText}>#{keyword}</Text>
      </Pressable>
      <View style={styles.gridRow}>
        <View style={styles.twoThirds}>{post(0, 2 * k + 4, 2 * k + 3)}</View>
        <View style={styles.oneThird}>
          {post(1, k, k)}
          {post(2, k, k)}
        </View>
      </View>
      <View style={styles.gridRow}>
        <View style={styles.oneThird}>{post(3, k, k)}</View>
        <View style={styles.oneThird}>{post(4, k, k)}</View>
        <View style={styles.oneThird}>{post(5, k, k)}</View>
      </View>
    </View>
  );
}

/**
 * The strip, the directions button and the facility cells have no height here, because theirs
 * depends on the text scale. A new box of fixed height that holds text needs the same treatment,
 * or large text will be cut off.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: SIDE, paddingVertical: 16, backgroundColor: colors.white },
  flushLeft: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  name: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 10 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  body: { fontSize: 14, lineHeight: 21, color: colors.text },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heart: { flexDirection: 'row', alignItems: 'center' },
  heartIcon: { width: 26, height: 26, marginRight: 6 },
  heartCount: { color: colors.white, fontSize: HEART_COUNT_SIZE, fontWeight: '600' },
  badge: { backgroundColor: colors.shadeBadge, borderRadius: 10, paddingHorizontal: 9, paddingVertical: 3 },
  badgeText: { color: colors.white, fontSize: 12 },
  noticeBox: { marginTop: 16, padding: 14, backgroundColor: colors.panel, borderRadius: 6 },
  noticeTitle: { fontSize: 14, fontWeight: '700', color: colors.text, marginBottom: 6 },
  noticeLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  dot: { width: 6, height: 6, marginTop: 8, marginRight: 8 },
  map: { width: '100%', borderRadius: 6, backgroundColor: colors.panel },
  directions: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: colors.accentSoft,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  directionsText: { color: colors.accentSoft, fontSize: DIRECTIONS_SIZE, fontWeight: '600' },
  contactRow: { flexDirection: 'row', marginTop: 12 },
  contactColumn: { marginTop: 12 },
  label: { fontWeight: '600' },
  labelBeside: { flex: 1 },
  value: { flex: 4 },
  labelBesideWide: { flex: 1, paddingRight: 8 },
  valueWide: { flex: 2 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  facilityIcon: { width: 25, height: 25, marginBottom: 4 },
  facilityName: { fontSize: FACILITY_NAME_SIZE, color: colors.text },
  hashtag: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  instaLogo: { width: 24, height: 24, marginRight: 8 },
  hashtagText: { fontSize: 15, fontWeight: '600', color: colors.text },
  gridRow: { flexDirection: 'row' },
  twoThirds: { flex: 2, alignItems: 'center' },
  oneThird: { flex: 1, alignItems: 'center' },
  post: { margin: 1 },
  postPicture: { borderRadius: 6 },
  commentsHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.writeDivider,
  },
  writeIcon: { width: 24, height: 24 },
});
