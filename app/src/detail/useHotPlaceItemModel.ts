import { useApolloClient } from '@apollo/client';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { isMember, toMemberId, useAuth, type UserId } from '../accounts/session/AuthProvider';
import { DELETE_COMMENT } from '../places/placeDocuments';
import { parseItemId } from '../places/itemId';
import { alertRefusal } from '../places/refusals';
import type { Comment, Place } from '../places/types';
import { usePlaceTexts } from '../places/usePlaceTexts';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import type { ItemId } from '../shell/navigation/types';
import { KEEP, useLoad, useLoadFor } from '../widgets';
import { useIsMounted, useLatest } from '../widgets/hooks';
import type { PostRecord } from './instagram';
import type { LatLng } from './outsideAddresses';
import {
  afterHeart,
  fetchTopPosts,
  geocode,
  loadCommentPage,
  loadPlace,
  markDeleted,
  type NewReply,
  PLACE_NOT_LOADED,
  placeLoaded,
  type PlaceShown,
  replaceText,
  sendHeart,
  type ShownTexts,
  shownTexts,
  type Thread,
  THREAD_START,
  threadAfterPage,
  threadWithReply,
  threadWithoutMember,
} from './placeSteps';

export { COMMENT_PAGE_SIZE, type NewReply, type ShownTexts } from './placeSteps';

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
  /** Drops a member the viewer has just blocked from the thread, as the server's pages now do. */
  refreshBlockMember: (memberId: number) => void;
  /** The newest load of the place or of a comment page ended in a failed request. */
  loadFailed: boolean;
  /** A reload asked for by the user (a pull, or "Try again") is under way. */
  refreshing: boolean;
  /** Loads the place again and the next comment page, through the same steps as the opening. */
  reload: () => Promise<void>;
  /** The name, description and address as the page shows them, in English where the server has them. */
  shown: ShownTexts;
}

export interface ModelOptions {
  /** Called when the server has no such place; the screen goes back. */
  onMissing?: () => void;
}

const NO_POSTS: PostRecord[] = [];

/**
 * The state behind the place page: the place, its photos, position and Instagram posts, the
 * member's heart, and the comment thread paged ten at a time. Loads start at once.
 */
export function useHotPlaceItemModel(itemId: ItemId, options: ModelOptions = {}): HotPlaceItemModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId, username, avatarFile } = useAuth();
  const { t } = useTranslation();
  const id = parseItemId(itemId) ?? null;

  const thread = useLoad<Thread>(THREAD_START, { label: 'comment page :' });
  const posts = useLoad<PostRecord[]>(NO_POSTS, { label: 'instaFetch :', lands: 'newer' });
  const { put: putThread, run: runThread } = thread;
  const { run: runPosts } = posts;
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useIsMounted();
  // Async steps read these, not the values captured when they started.
  const latestRef = useLatest({ userId, username, avatarFile, onMissing: options.onMissing });
  const postsHeld = useLatest(posts.data.length > 0);

  // Two pages asked from the same offset would append the same comments twice.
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

  // The place again (fresh counts) at the opening and whenever the end flag flips. Any answer newer
  // than the shown one lands; the photos and counts show before the position is known.
  const ended = thread.data.ended;
  const place = useLoadFor<PlaceShown>(
    [id, ended],
    async (run) => {
      if (missing.current || !(await serviceOpen())) return KEEP;
      if (id === null) {
        placeMissing();
        return KEEP;
      }
      const loaded = await loadPlace(client, id, toMemberId(latestRef.current.userId));
      if (loaded === null) {
        placeMissing();
        return KEEP;
      }
      run.put((held) => placeLoaded(held, loaded));
      if (!postsHeld.current) {
        const keyword = loaded.place.placeInstaIeyword;
        void runPosts(async () => {
          const found = await fetchTopPosts(keyword);
          return (held) => (held.length > 0 ? held : found);
        });
      }
      const itemLatLng = await geocode(loaded.place.placeAddress);
      return (held) => ({ ...held, itemLatLng });
    },
    PLACE_NOT_LOADED,
    { label: 'itemLoad :', lands: 'newer' },
  );
  const { put: putPlace, reload: reloadPlace } = place;

  const shownRef = useLatest({ ended, heartStatus: place.data.heartStatus });
  const english = usePlaceTexts(id === null ? [] : [id]).get(id ?? -1);
  const itemInfo = place.data.itemInfo;
  const shown = useMemo(() => shownTexts(itemInfo, english), [english, itemInfo]);

  const commentPaging = useCallback(async () => {
    if (!(await serviceOpen())) return;
    log('gc', String(!shownRef.current.ended));
    if (latestRef.current.userId === '') {
      skippedForSession.current = true;
      return;
    }
    if (shownRef.current.ended || id === null || missing.current || pageInFlight.current) return;
    pageInFlight.current = true;
    try {
      await runThread(async (run) => {
        const step = await loadCommentPage(client, id, run.held().offset);
        return (held) => threadAfterPage(held, step);
      });
    } finally {
      pageInFlight.current = false;
    }
  }, [client, id, latestRef, runThread, serviceOpen, shownRef]);

  // At creation, and whenever the end flag flips: the next page, after the place's load above.
  useEffect(() => {
    void commentPaging();
  }, [ended, commentPaging]);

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
    const turnOn = shownRef.current.heartStatus === 0;
    try {
      await sendHeart(client, turnOn, toMemberId(member), id);
      putPlace((held) => afterHeart(held, turnOn));
    } catch (error) {
      log('heart :', error);
      if (mountedRef.current) alertRefusal(error, t);
    } finally {
      heartInFlight.current = false;
    }
  }, [client, id, latestRef, mountedRef, putPlace, serviceOpen, shownRef, t]);

  const deleteComment = useCallback(
    (memberId: number, commentId: number) => {
      client
        .mutate({ mutation: DELETE_COMMENT, variables: { memberId, commentId } })
        .catch((error: unknown) => log('deleteComment :', error));
    },
    [client],
  );

  const refreshAddComment = useCallback(() => putThread((held) => ({ ...held, ended: false })), [putThread]);

  const refreshAddCommentPlus = useCallback(
    (reply: NewReply) => {
      const { username: name, avatarFile: avatar } = latestRef.current;
      putThread((held) => threadWithReply(held, { ...reply, username: name, avatarFile: avatar }));
    },
    [latestRef, putThread],
  );

  const refreshUpdateComment = useCallback(
    (commentId: number, description: string) =>
      putThread((held) => ({ ...held, comments: replaceText(held.comments, commentId, description) })),
    [putThread],
  );

  const refreshDeleteComment = useCallback(
    (commentId: number) =>
      putThread((held) => ({ ...held, comments: markDeleted(held.comments, commentId) })),
    [putThread],
  );

  const refreshBlockMember = useCallback(
    (memberId: number) => putThread((held) => threadWithoutMember(held, memberId)),
    [putThread],
  );

  const reload = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([reloadPlace(), commentPaging()]);
    } finally {
      if (mountedRef.current) setRefreshing(false);
    }
  }, [commentPaging, mountedRef, reloadPlace]);

  return {
    // A page asked for again shows its spinner, not the last page's failure.
    loadFailed: place.failed || (thread.failed && !thread.loading),
    refreshing,
    reload,
    ...place.data,
    comments: thread.data.comments,
    getCommentLoading: thread.loading,
    userId,
    instaData: posts.data,
    toggleHeart,
    addComment,
    deleteComment,
    refreshAddComment,
    refreshAddCommentPlus,
    refreshUpdateComment,
    refreshDeleteComment,
    refreshBlockMember,
    shown,
  };
}
