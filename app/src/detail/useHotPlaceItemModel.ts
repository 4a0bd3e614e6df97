import { useApolloClient } from '@apollo/client';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isMember, toMemberId, useAuth, type UserId } from '../accounts/session/AuthProvider';
import { DELETE_COMMENT } from '../places/placeDocuments';
import type { Comment, Place } from '../places/types';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import type { ItemId } from '../shell/navigation/types';
import { useIsMounted, useLatest } from '../widgets/hooks';
import type { PostRecord } from './instagram';
import type { LatLng } from './outsideAddresses';
import {
  fetchTopPosts,
  geocode,
  insertReply,
  loadCommentPage,
  loadPlace,
  markDeleted,
  type NewReply,
  replaceText,
  sendHeart,
  toItemId,
} from './placeSteps';

export { COMMENT_PAGE_SIZE, type NewReply, toItemId } from './placeSteps';

export interface HotPlaceItemModel {
  /** The place as the server sent it; empty until it has loaded. */
  itemInfo: Partial<Place>;
  /** The geocoded position of the address; null until known. */
  itemLatLng: LatLng | null;
  comments: Comment[];
  itemPicture: string[];
  heartStatus: number;
  heartCount: number;
  getCommentLoading: boolean;
  userId: UserId;
  instaData: PostRecord[];
  toggleHeart: () => Promise<void>;
  addComment: () => Promise<void>;
  deleteComment: (memberId: number, commentId: number) => void;
  refreshAddComment: () => void;
  refreshAddCommentPlus: (reply: NewReply) => void;
  refreshUpdateComment: (commentId: number, description: string) => void;
  refreshDeleteComment: (commentId: number) => void;
  /** The newest load of the place or of a comment page ended in a failed request. */
  loadFailed: boolean;
  /** A reload asked for by the user (a pull, or "Try again") is under way. */
  refreshing: boolean;
  /** Loads the place again and the next comment page, through the same steps as the opening. */
  reload: () => Promise<void>;
}

export interface ModelOptions {
  /** Called when the server has no such place; the screen goes back. */
  onMissing?: () => void;
}

/**
 * The state behind the place page: the place, its photos, position and Instagram posts, the
 * member's heart, and the comment thread paged ten at a time. Loads start at once.
 */
export function useHotPlaceItemModel(itemId: ItemId, options: ModelOptions = {}): HotPlaceItemModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId, username, avatarFile } = useAuth();
  const id = toItemId(itemId);

  const [itemInfo, setItemInfo] = useState<Partial<Place>>({});
  const [itemLatLng, setItemLatLng] = useState<LatLng | null>(null);
  const [comments, setComments] = useState<Comment[]>([]);
  const [itemPicture, setItemPicture] = useState<string[]>([]);
  const [heartStatus, setHeartStatus] = useState(0);
  const [heartCount, setHeartCount] = useState(0);
  const [getCommentLoading, setGetCommentLoading] = useState(false);
  const [instaData, setInstaData] = useState<PostRecord[]>([]);
  // Flipping it loads the place again (fresh counts) and asks for the next page.
  const [ended, setEnded] = useState(false);
  const [itemFailed, setItemFailed] = useState(false);
  const [pageFailed, setPageFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const itemRun = useRef(0);

  const mountedRef = useIsMounted();
  // Async steps read these, not the values captured when they started.
  const latestRef = useLatest({
    userId,
    username,
    avatarFile,
    onMissing: options.onMissing,
    ended,
    heartStatus,
    postsHeld: instaData.length > 0,
  });
  // Where the next page starts; replies inserted here move it on as pages do.
  const offset = useRef(0);
  const pageInFlight = useRef(false);
  const heartInFlight = useRef(false);
  // A page asked for while the session was still being read; fetched once it has been.
  const skippedForSession = useRef(false);
  // Once the place has turned out not to exist the screen is leaving: nothing more is loaded.
  const missing = useRef(false);

  const placeMissing = useCallback(() => {
    if (missing.current || !mountedRef.current) return;
    missing.current = true;
    latestRef.current.onMissing?.();
  }, [latestRef, mountedRef]);

  const loadPosts = useCallback(
    async (keyword: string) => {
      try {
        const found = await fetchTopPosts(keyword);
        if (mountedRef.current) setInstaData((held) => (held.length > 0 ? held : found));
      } catch (error) {
        log('instaFetch :', error);
      }
    },
    [mountedRef],
  );

  const itemLoad = useCallback(async () => {
    if (missing.current || !(await serviceOpen())) return;
    if (id === null) {
      placeMissing();
      return;
    }
    const run = ++itemRun.current;
    setItemFailed(false);
    try {
      const loaded = await loadPlace(client, id, toMemberId(latestRef.current.userId));
      if (!mountedRef.current) return;
      if (loaded === null) {
        placeMissing();
        return;
      }
      const { place, pictures } = loaded;
      setItemPicture(pictures);
      setHeartStatus(place.touchedHeart);
      setHeartCount(place.heartCount);
      setItemInfo(place);
      if (!latestRef.current.postsHeld) void loadPosts(place.placeInstaIeyword);
      const position = await geocode(place.placeAddress);
      if (mountedRef.current) setItemLatLng(position);
    } catch (error) {
      log('itemLoad :', error);
      if (mountedRef.current && run === itemRun.current) setItemFailed(true);
    }
  }, [client, id, latestRef, loadPosts, mountedRef, placeMissing, serviceOpen]);

  const commentPaging = useCallback(async () => {
    if (!(await serviceOpen())) return;
    log('gc', String(!latestRef.current.ended));
    if (latestRef.current.userId === '') {
      skippedForSession.current = true;
      return;
    }
    // Two pages asked from the same offset would append the same comments twice.
    if (latestRef.current.ended || id === null || missing.current || pageInFlight.current) return;
    pageInFlight.current = true;
    setPageFailed(false);
    setGetCommentLoading(true);
    try {
      const step = await loadCommentPage(client, id, offset.current);
      if (!mountedRef.current) return;
      if (step.ended) {
        setEnded(true);
      } else {
        offset.current = step.offset;
        if (step.comments.length > 0) setComments((list) => [...list, ...step.comments]);
      }
    } catch (error) {
      log('comment page :', error);
      if (mountedRef.current) setPageFailed(true);
    } finally {
      pageInFlight.current = false;
      if (mountedRef.current) setGetCommentLoading(false);
    }
  }, [client, id, latestRef, mountedRef, serviceOpen]);

  // At creation, and whenever the end flag flips: the place again and the next page.
  useEffect(() => {
    // Both await the service check before they set any state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void itemLoad();
    void commentPaging();
  }, [ended, itemLoad, commentPaging]);

  useEffect(() => {
    if (userId !== '' && skippedForSession.current) {
      skippedForSession.current = false;
      void commentPaging();
    }
  }, [userId, commentPaging]);

  const addComment = useCallback(async () => {
    log('Add Comment');
    await commentPaging();
  }, [commentPaging]);

  const toggleHeart = useCallback(async () => {
    if (!(await serviceOpen())) return;
    const member = latestRef.current.userId;
    if (!isMember(member) || id === null || heartInFlight.current) return;
    heartInFlight.current = true;
    const turnOn = latestRef.current.heartStatus === 0;
    try {
      await sendHeart(client, turnOn, toMemberId(member), id);
      if (!mountedRef.current) return;
      setHeartStatus(turnOn ? 1 : 0);
      setHeartCount((count) => count + (turnOn ? 1 : -1));
    } catch (error) {
      log('heart :', error);
    } finally {
      heartInFlight.current = false;
    }
  }, [client, id, latestRef, mountedRef, serviceOpen]);

  const deleteComment = useCallback(
    (memberId: number, commentId: number) => {
      client
        .mutate({ mutation: DELETE_COMMENT, variables: { memberId, commentId } })
        .catch((error: unknown) => log('deleteComment :', error));
    },
    [client],
  );

  const refreshAddComment = useCallback(() => setEnded(false), []);

  const refreshAddCommentPlus = useCallback(
    (reply: NewReply) => {
      const { username: name, avatarFile: avatar } = latestRef.current;
      setComments((list) => insertReply(list, { ...reply, username: name, avatarFile: avatar }));
      offset.current += 1;
    },
    [latestRef],
  );

  const refreshUpdateComment = useCallback((commentId: number, description: string) => {
    setComments((list) => replaceText(list, commentId, description));
  }, []);

  const refreshDeleteComment = useCallback((commentId: number) => {
    setComments((list) => markDeleted(list, commentId));
  }, []);

  const reload = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([itemLoad(), commentPaging()]);
    } finally {
      if (mountedRef.current) setRefreshing(false);
    }
  }, [commentPaging, itemLoad, mountedRef]);

  return {
    loadFailed: itemFailed || pageFailed,
    refreshing,
    reload,
    itemInfo,
    itemLatLng,
    comments,
    itemPicture,
    heartStatus,
    heartCount,
    getCommentLoading,
    userId,
    instaData,
    toggleHeart,
    addComment,
    deleteComment,
    refreshAddComment,
    refreshAddCommentPlus,
    refreshUpdateComment,
    refreshDeleteComment,
  };
}
