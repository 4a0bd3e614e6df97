/*
 * Draws a full-screen map around the user's position, with the place-type bar, a sliding list of
 * found places and short notices laid over it. State and actions come from one model hook; the
 * position becomes the camera, which also centres the circle and the user's own marker, while the
 * found places feed both the markers and the list. Until the model allows the map, a spinner or a
 * refusal view takes the whole screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackButtonHandler } from '../drawer/backButtonHandler';
import { type LatLng, type MapMarkerSpec, PlaceMap } from '../platform/map';
import { defaultSet } from '../shell/config';
import type { NearStackParamList } from '../shell/navigation/types';
import { Loader } from '../widgets/Loader';
import { pinPicture } from '../widgets/pictures';
import { useTopBarHeight } from './nearLayout';
import { NearLocationRefused, NearNotice } from './NearLocationState';
import { NearSidePanel } from './NearSidePanel';
import { PLACE_TYPE_BUTTONS } from './placeTypes';
import { openAppSettings } from '../platform/links';
import { NearTopBar } from './NearTopBar';
import { type NearbyPlaceEntry, useNearMainModel } from './useNearMainModel';
import { colors } from '../theme';

type Props = NativeStackScreenProps<NearStackParamList, 'NearMainScreen'>;

/**
 * Centre used while `position` is null: camera, circle and own marker then all sit at 0, 0.
 */
const NOWHERE: LatLng = { latitude: 0, longitude: 0 };
/**
 * Metres, set apart from the search radius in kilometres: 0.5 km × 1000 = 500. Change both
 * together, or the circle no longer shows the searched area.
 */
export const CIRCLE_RADIUS_M = 500;
export const ME_TITLE = 'Me!';

/** The device on a map with its street address, and the places of one type within half a kilometre. */
export function NearMainScreen({ navigation }: Props) {
  useBackButtonHandler(navigation);
  const { t } = useTranslation();
  const model = useNearMainModel();
  const topBarHeight = useTopBarHeight();
  const { position, places, pinType, shownName } = model;

  const center = position ?? NOWHERE;
  // Keyed on the two numbers, so a new position object with equal coordinates keeps the same
  // camera and does not rebuild the markers. Both memos must stay above the early return below, as
  // React needs the same hooks on each render.
  const camera = useMemo(
    () => ({
      center: { latitude: center.latitude, longitude: center.longitude },
      zoom: 15,
      pitch: 0,
      heading: 0,
      altitude: 0,
    }),
    [center.latitude, center.longitude],
  );
  // The index in the id keeps a repeated place apart: item 7 found twice gives `place-0-7` and
  // `place-1-7`. All found places share one pin picture; the user's own marker sets none.
  const markers = useMemo<MapMarkerSpec[]>(() => {
    const pin = pinPicture(pinType);
    return [
      { id: 'me', coordinate: camera.center, title: ME_TITLE },
      ...places.map((place, index) => ({
        id: `place-${index}-${place.itemId}`,
        coordinate: { latitude: place.itemLat, longitude: place.itemLong },
        title: shownName(place),
        image: pin,
      })),
    ];
  }, [camera, places, pinType, shownName]);

  // 'unavailable' counts as still waiting here and keeps the spinner; its notice belongs to the
  // map view below.
  if (!model.mapAllowed) {
    // A spinner only while the answer is awaited; a refusal says so and offers to ask again.
    return model.locationProblem && model.locationProblem !== 'unavailable' ? (
      <NearLocationRefused
        problem={model.locationProblem}
        onAskAgain={model.askAgain}
        onOpenSettings={() => void openAppSettings()}
      />
    ) : (
      <Loader />
    );
  }
  // Undefined when no button has the selected type, which also suppresses the "nothing near"
  // notice. For 'cafe' it is the key `a11y.i_nearCafe`, translated into the notice text.
  const searchedName = PLACE_TYPE_BUTTONS.find((button) => button.placeType === model.selectedType)?.nameKey;

  const openPlace = (place: NearbyPlaceEntry) =>
    navigation.navigate('NearItemInfo', { itemInfo: place.itemId });

  // Later siblings draw over earlier ones, so the map must come first. An unavailable position
  // takes precedence over an empty search result, so at most one notice shows.
  return (
    <View style={styles.screen}>
      <PlaceMap
        style={StyleSheet.absoluteFill}
        camera={camera}
        circle={{ center: camera.center, radius: CIRCLE_RADIUS_M }}
        markers={markers}
        webMapKey={defaultSet.WEB_MAP_KEY}
        accessibilityLabel={t('a11y.i_nearMap')}
      />
      <NearSidePanel
        places={places}
        nameOf={shownName}
        from={position}
        open={model.panelOpen}
        hidden={model.panelHidden}
        onOpening={model.panelOpening}
        onClosed={model.panelClosed}
        onPressPlace={openPlace}
      />
      <NearTopBar
        address={model.address}
        onRefresh={model.locate}
        selectedType={model.selectedType}
        onSearch={(placeType) => void model.searchAroundMe(placeType)}
      />
      {model.locationProblem === 'unavailable' ? (
        <NearNotice
          text={t('nearState.i_Location unavailable')}
          action={{ label: t('nearState.i_Try again'), onPress: model.locate }}
        />
      ) : model.foundNothing && searchedName ? (
        <NearNotice text={t('nearState.i_Nothing near', { type: t(searchedName) })} />
      ) : null}
      {places.length > 0 ? (
        <Pressable
          style={[styles.toggle, { top: topBarHeight }]}
          accessibilityRole="button"
          accessibilityLabel={t(model.panelOpen ? 'a11y.i_hidePlaceList' : 'a11y.i_showPlaceList')}
          aria-expanded={model.panelOpen}
          onPress={model.togglePanel}
        >
          <Text style={styles.toggleText} allowFontScaling={false}>
            {model.panelOpen ? '▶' : '◀'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The toggle sits flush with the left edge, hence the rounding on its right corners alone. Its
 * `top` is set at render because the bar's height follows the text scale.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  toggle: {
    position: 'absolute',
    left: 0,
    width: 36,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.veil,
    borderTopRightRadius: 6,
    borderBottomRightRadius: 6,
  },
  toggleText: { fontSize: 18, color: colors.accent },
});
