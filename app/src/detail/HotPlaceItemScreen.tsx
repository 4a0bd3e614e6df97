/*
 * Shows one place as a scrolling page: a header with the place and its actions, then its comments,
 * with more requested near the end of the list. The model hook supplies the data and the reload,
 * and the comment sheet and moderation hooks are wired to that same model. Until the model has a
 * picture, a loader or a retry line stands in for the list. The two sheet components sit outside
 * the concealed wrapper, so they stay reachable while the page behind them is hidden.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Concealed } from '../platform/Concealed';
import type { MainStackParamList, NearStackParamList } from '../shell/navigation/types';
import { colors } from '../theme';
import { Loader, LoadFailureLine } from '../widgets';
import { CommentEditorSheet } from './CommentEditorSheet';
import { CommentModerationSheets } from './CommentModerationSheets';
import { CommentRow } from './CommentRow';
import { PlaceActions } from './PlaceActions';
import { PlaceHeader } from './PlaceHeader';
import { TopBar } from './TopBar';
import { useCommentModeration } from './useCommentModeration';
import { useCommentSheet } from './useCommentSheet';
import { useHotPlaceItemModel } from './useHotPlaceItemModel';
import { useKeyboardHeight } from './useKeyboardHeight';

/**
 * The two routes belong to different param lists, so the navigation prop is a union; both carry
 * itemInfo, which lets the screen read it without asking which route it is on.
 */
type Props =
  | NativeStackScreenProps<MainStackParamList, 'HotPlaceItemInfo'>
  | NativeStackScreenProps<NearStackParamList, 'NearItemInfo'>;

/** Both routes sit below the root stack, which holds InstaView. */
interface DetailNavigation {
  goBack: () => void;
  canGoBack: () => boolean;
  navigate: (name: 'InstaView', params: MainStackParamList['InstaView']) => void;
  setOptions: (options: { title: string }) => void;
}

/**
 * Vertical scroll offset past which the top bar turns solid; the comparison is strict, so 100
 * leaves it unsolid and 101 makes it solid.
 */
const SOLID_AFTER = 100;

/** The page of one place, for the routes HotPlaceItemInfo and NearItemInfo. */
export function HotPlaceItemScreen({ route, navigation }: Props) {
  // The cast through unknown switches off the compiler's check, so a member added to
  // DetailNavigation must really exist on the navigation of both routes.
  const nav = navigation as unknown as DetailNavigation;
  // The route param called itemInfo holds the id; model.itemInfo further down is a separate value.
  const { itemInfo: itemId } = route.params;
  const goBack = useCallback(() => {
    // When the page is the first screen there is nothing to return to, and the call leaves it in
    // place.
    if (nav.canGoBack()) nav.goBack();
  }, [nav]);

  const model = useHotPlaceItemModel(itemId, { onMissing: goBack });
  const { shown } = model;

  // The route's title names the place as the page shows it: the browser tab reads it.
  const shownName = shown.placeName;
  useEffect(() => {
    // An empty name leaves the title as it was. Setting options updates the navigator, so it
    // belongs in an effect and not in the render.
    if (shownName) nav.setOptions({ title: shownName });
  }, [nav, shownName]);
  const { reload, loadFailed, refreshing } = model;
  const onRefresh = useCallback(() => void reload(), [reload]);
  // A running refresh hides the failure: on a page without pictures a retry swaps the failure line
  // for the loader, and the line returns if loadFailed is still set afterwards.
  const failureShown = loadFailed && !refreshing;
  const comments = useCommentSheet(itemId, model);
  const moderation = useCommentModeration({
    onBlocked: model.refreshBlockMember,
    onHidden: model.refreshDeleteComment,
  });
  const keyboardHeight = useKeyboardHeight();
  const [headerSolid, setHeaderSolid] = useState(false);
  const { userId } = model;
  // Taken out one by one so that the header memo depends on onWrite alone and not on the whole
  // comments object.
  const { onWrite, onEdit, onDelete, onReply } = comments;

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // React ignores a set to the same value, so scrolling from 0 to 300 changes the state once,
    // not on every event.
    setHeaderSolid(event.nativeEvent.contentOffset.y > SOLID_AFTER);
  }, []);

  const openInsta = useCallback((instaURL: string) => nav.navigate('InstaView', { instaURL }), [nav]);

  // While the photo viewer or the driver's card lies over the page, screen readers and the keyboard
  // meet nothing of the page behind it. A phone's modal is a window of its own, which does that by
  // itself; a browser's lies in the same page.
  const [covered, setCovered] = useState(false);
  // The comment sheet lies in the same window on every system: the page behind it goes out of
  // reach too while it is open.
  const concealed = (covered && Platform.OS === 'web') || comments.sheet.state;
  // Scrolling, the keyboard and covering all re-render the screen; the memo keeps the header
  // element the same through those. Any further value used inside must join the dependency list,
  // or the header goes on showing the old one. setCovered may stay out because React keeps a state
  // setter stable.
  const header = useMemo(
    () => (
      <PlaceHeader
        itemInfo={model.itemInfo}
        shown={shown}
        itemLatLng={model.itemLatLng}
        itemPicture={model.itemPicture}
        heartStatus={model.heartStatus}
        heartCount={model.heartCount}
        instaData={model.instaData}
        toggleHeart={model.toggleHeart}
        onOpenInsta={openInsta}
        onWrite={onWrite}
        onCover={setCovered}
        actions={
          <PlaceActions
            itemId={itemId}
            itemInfo={model.itemInfo}
            shownName={shown.placeName}
            onCover={setCovered}
          />
        }
      />
    ),
    [
      model.itemInfo,
      shown,
      model.itemLatLng,
      model.itemPicture,
      model.heartStatus,
      model.heartCount,
      model.instaData,
      model.toggleHeart,
      openInsta,
      onWrite,
      itemId,
    ],
  );

  // No pictures counts as not loaded, so a place needs at least one entry before the list appears.
  // With 0 entries the page shows the failure line or the loader; with 1 or more it shows the
  // list, and a failure moves to the footer.
  const loading = model.itemPicture.length === 0;
  return (
    <View style={styles.screen}>
      <Concealed concealed={concealed}>
        {loading && failureShown ? (
          <ScrollView
            testID="place-failure"
            contentContainerStyle={styles.failed}
            bounces
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          >
            <LoadFailureLine onRetry={onRefresh} />
          </ScrollView>
        ) : loading ? (
          <Loader bgColor={colors.white} loaderColor={colors.lineGrey} />
        ) : (
          <FlatList
            testID="placeList"
            data={model.comments}
            keyExtractor={(comment) => String(comment.commentId)}
            renderItem={({ item }) => (
              <CommentRow
                comment={item}
                viewer={userId}
                onEdit={onEdit}
                onDelete={onDelete}
                onReply={onReply}
                onMore={moderation.openMenu}
              />
            )}
            ListHeaderComponent={header}
            ListFooterComponent={
              failureShown ? (
                <LoadFailureLine onRetry={onRefresh} />
              ) : (
                <View style={styles.footer}>
                  {model.getCommentLoading ? <ActivityIndicator size={30} color={colors.lineGrey} /> : null}
                </View>
              )
            }
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onEndReached={() => void model.addComment()}
            onEndReachedThreshold={0.1}
            // Without a bounce iOS has no pull; it comes back while a failure asks for one.
            bounces={failureShown}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          />
        )}
        <TopBar solid={headerSolid} dark={loading} title={shown.placeName} onBack={goBack} />
      </Concealed>
      <CommentEditorSheet
        sheet={comments.sheet}
        value={comments.value}
        onChangeText={comments.setDescription}
        keyboardHeight={keyboardHeight}
        onClose={comments.closeSheet}
        onSave={comments.onSave}
      />
      <CommentModerationSheets moderation={moderation} />
    </View>
  );
}

/**
 * The footer's fixed height of 60 keeps the list's length steady as the spinner of 30 comes and
 * goes. In the failed style, flexGrow fills the viewport so the line can be centred; the top
 * padding of 80 puts it 40 below the true middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  failed: { flexGrow: 1, justifyContent: 'center', paddingTop: 80 },
});
