/*
 * Draws the place search: a bar with the text field, and below it the recent texts, the results or
 * a one-line note. The text and the search itself are held by `useSearchPlacesModel`; this screen
 * passes typed, cleared and recent texts to `setSearchText` and reads back `searchState`, which
 * decides what is drawn. Opening a result first hands the text to the recent searches and then
 * navigates to the place page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { distanceFrom } from '../places/distance';
import { useLastPosition } from '../places/lastPosition';
import { categoryLabelKey, districtLabelKey } from '../places/placeCodes';
import { grown, TEXT_SCALE_CAP, useTextScale } from '../widgets/textScale';
import { hotplaceImageUrl } from '../shell/config';
import type { MainStackParamList } from '../shell/navigation/types';
import { pictures } from '../widgets';
import { MAX_SEARCH_TEXT, type SearchEntry, useSearchPlacesModel } from './useSearchPlacesModel';
import { colors } from '../theme';

type Props = NativeStackScreenProps<MainStackParamList, 'SearchPlaces'>;

/**
 * Width and height of a result's square picture, in layout units.
 */
const THUMB = 56;

/** Finds places by name or district; a press opens the place page as a ranking card does. */
export function SearchPlacesScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { searchText, setSearchText, searchState, results, recent, rememberSearch, forgetRecent } =
    useSearchPlacesModel();
  const here = useLastPosition();

  // Kept stable because `renderItem` depends on it: a new function on each render would give the
  // list a new row renderer each time.
  const open = useCallback(
    (itemId: number) => {
      // A text is remembered when one of its results is opened, not while it is typed, so
      // half-typed words such as "ha" stay out of the recent list.
      rememberSearch();
      navigation.navigate('HotPlaceItemInfo', { itemInfo: itemId });
    },
    [navigation, rememberSearch],
  );

  // `FlatList` draws its rows again when `renderItem` changes, so the dependencies name what a
  // row's text is made from besides the item: `t` for the language and `here` for the distance.
  // Leaving one out would keep old labels or distances on screen.
  const renderItem = useCallback<ListRenderItem<SearchEntry>>(
    ({ item }) => {
      const district = districtLabelKey(item.district);
      const category = categoryLabelKey(item.category);
      const distance = distanceFrom(here, { latitude: item.lat, longitude: item.lng });
      // A part without a value is dropped before joining, so no separator is left hanging:
      // distance, district and category give "a · b · c", and without a distance the line is "b ·
      // c". The same line is read out after the place name by a screen reader.
      const detail = [distance, district && t(district), category && t(category)].filter(Boolean).join(' · ');
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${item.placeName}, ${detail}`}
          onPress={() => open(item.itemId)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          testID="search-result"
        >
          <Image
            source={{ uri: hotplaceImageUrl(item.thumbnailURL) }}
            style={styles.thumb}
            contentFit="cover"
          />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {item.placeName}
            </Text>
            <Text style={styles.detail} numberOfLines={1}>
              {detail}
            </Text>
          </View>
        </Pressable>
      );
    },
    [open, t, here],
  );

  // The states `searching` and `found` have no note. A first search with no results to show
  // therefore leaves the area below the bar empty, and only the spinner in the bar tells that
  // something is under way.
  const note =
    searchState === 'idle'
      ? t('search.i_Find a place')
      : searchState === 'none'
        ? t('search.i_No places found')
        : searchState === 'failed'
          ? t("search.i_Couldn't search")
          : null;
  // Results still held stay visible while a newer text is searched, so the list doesn't vanish
  // between two answers. After a failure the list gives way to the note, even if results are held.
  const showList = searchState === 'found' || (searchState === 'searching' && results.length > 0);
  const scale = useTextScale();

  // The recent texts and the area below them are chosen separately: when idle with recent texts,
  // both those and the "Find a place" note show. A recent text goes through `setSearchText` just
  // as typing does, and serves as its row's key, so the list must not hold a text twice. The clear
  // mark depends on the raw text, so a field with only spaces can be cleared although the state is
  // idle. With taps "handled", a press on a result works at once while the keyboard is up, instead
  // of only closing it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={[styles.bar, { height: grown(BAR_HEIGHT, scale, FIELD_TEXT_SIZE) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('search.i_Back')}
          onPress={() => navigation.goBack()}
          hitSlop={8}
        >
          <Image source={pictures.iconBack} style={styles.back} contentFit="contain" />
        </Pressable>
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          placeholder={t('search.i_Search places')}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={t('search.i_Search')}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          maxLength={MAX_SEARCH_TEXT}
          style={[styles.input, { height: grown(FIELD_HEIGHT, scale, FIELD_TEXT_SIZE) }]}
          maxFontSizeMultiplier={TEXT_SCALE_CAP}
          testID="search-input"
        />
        {searchState === 'searching' ? (
          <ActivityIndicator color={colors.accent} style={styles.spinner} />
        ) : null}
        {searchText !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('searchRecent.i_Clear')}
            onPress={() => setSearchText('')}
            style={styles.clear}
            hitSlop={8}
            testID="search-clear"
          >
            <Text style={styles.clearMark}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      {searchState === 'idle' && recent.length > 0 ? (
        <View style={styles.recent} testID="search-recent">
          <View style={styles.recentHead}>
            <Text style={styles.recentTitle} role="heading">
              {t('searchRecent.i_Recent')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('searchRecent.i_Forget recent')}
              onPress={forgetRecent}
              hitSlop={8}
            >
              <Text style={styles.forget}>{t('searchRecent.i_Forget')}</Text>
            </Pressable>
          </View>
          {recent.map((text) => (
            <Pressable
              key={text}
              accessibilityRole="button"
              accessibilityLabel={t('searchRecent.i_Search again', { text })}
              onPress={() => setSearchText(text)}
              style={({ pressed }) => [styles.recentRow, pressed && styles.pressed]}
            >
              <Text style={styles.recentText} numberOfLines={1}>
                {text}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {showList ? (
        <FlatList
          data={results}
          renderItem={renderItem}
          keyExtractor={(item) => String(item.itemId)}
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        />
      ) : note ? (
        <Text style={styles.note} accessibilityRole={searchState === 'failed' ? 'alert' : 'text'}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * These sizes stand below the component that uses them, which works because its body runs at
 * render time, after the whole module has been evaluated.
 */
const BAR_HEIGHT = 56;
/**
 * Before scaling, the field leaves (56 - 40) / 2 = 8 above and below it in the bar, and the
 * input's corner radius of 20 is half this height, which makes its ends round.
 */
const FIELD_HEIGHT = 40;
/**
 * Used both as the input's font size and as the text size `grown` gets for the bar and the field,
 * so the heights and the text they must hold change together.
 */
const FIELD_TEXT_SIZE = 16;

/**
 * `flex: 1` on `input` and `texts` gives them the width left over by their neighbours, which lets
 * long names be cut to one line instead of pushing past the edge. `pressed` is listed after the
 * row's own style where it is used, so its background wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.fieldBorder,
  },
  back: { width: 24, height: 24 },
  input: {
    flex: 1,
    marginLeft: 12,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: colors.searchField,
    fontSize: FIELD_TEXT_SIZE,
    color: colors.text,
  },
  spinner: { marginLeft: 8 },
  clear: { marginLeft: 6, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  clearMark: { fontSize: 16, color: colors.note },
  recent: { paddingTop: 8 },
  recentHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  recentTitle: { fontSize: 14, fontWeight: '600', color: colors.textSoft },
  forget: { fontSize: 13, color: colors.accent },
  recentRow: { paddingHorizontal: 16, paddingVertical: 12 },
  recentText: { fontSize: 15, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: colors.accentPressedSoft },
  thumb: { width: THUMB, height: THUMB, borderRadius: 8, backgroundColor: colors.thumbBlank },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, fontWeight: '500', color: colors.text },
  detail: { fontSize: 13, color: colors.grey, marginTop: 4 },
  note: { padding: 24, textAlign: 'center', color: colors.note, fontSize: 15, lineHeight: 22 },
});
