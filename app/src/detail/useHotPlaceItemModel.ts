import { useApolloClient } from '@apollo/client';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isMember, useAuth, type UserId } from '../accounts/session/AuthProvider';
import { getPlaceImageList } from '../places/imageServer';
import { COMMENT, DELETE_COMMENT, HEART_OFF, HEART_ON, HOTPLACE_ITEM } from '../places/placeDocuments';
import type { Comment, Place } from '../places/types';
import { log } from '../platform/log';
import { useInspectionActiveCheck } from '../shell/InspectionProvider';
import type { ItemId } from '../shell/navigation/types';
import { cutTopPosts, type PostRecord } from './instagram';
import { geocodeUrl, instagramTagUrl, type LatLng } from './outsideAddresses';

export const COMMENT_PAGE_SIZE = 10;

/** A reply as the editor makes it; the model adds the author's name and avatar. */
export type NewReply = Omit<Comment, 'username' | 'avatarFile'>;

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
}

export interface ModelOptions {
  /** Called when the server has no such place; the screen goes back. */
  onMissing?: () => void;
}

/** An item id as the integer the server expects, or null when it is not a whole number. */
export function toItemId(itemId: ItemId): number | null {
  const text = String(itemId).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The session's user id as the member id sent to the server: 0 for a visitor. */
export function toMemberId(userId: UserId): number {
  return isMember(userId) ? Number.parseInt(userId, 10) || 0 : 0;
}

function parseImageList(text: string): string[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) {
    throw new Error('the image list is not a list of names');
  }
  return list;
}

async function geocode(address: string): Promise<LatLng> {
  const response = await fetch(geocodeUrl(address));
  const body = (await response.json()) as {
    status?: string;
    results?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } }[];
  };
  const location = body?.results?.[0]?.geometry?.location;
  if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') {
    throw new Error(`no position for the address (${body?.status ?? 'no status'})`);
  }
  return { lat: location.lat, lng: location.lng };
}

async function fetchTopPosts(keyword: string): Promise<PostRecord[]> {
  const response = await fetch(instagramTagUrl(keyword));
  return cutTopPosts(await response.text());
}

/**
 * The state behind the place page: the place, its photos, position and Instagram posts, the
 * member's heart, and the comment thread paged ten at a time. Loads start at once.
 */
export function useHotPlaceItemModel(itemId: ItemId, options: ModelOptions = {}): HotPlaceItemModel {
  const client = useApolloClient();
  const inspectionActiveCheck = useInspectionActiveCheck();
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
  const [endFlag, setEndFlag] = useState(false);

  // Async steps read these, not the values captured when they started.
  const session = useRef({ userId, username, avatarFile, onMissing: options.onMissing });
  const { onMissing } = options;
  useLayoutEffect(() => {
    session.current = { userId, username, avatarFile, onMissing };
  });
  const offset = useRef(0);
  const ended = useRef(false);
  const heart = useRef(0);
  const posts = useRef<PostRecord[]>([]);
  const pageInFlight = useRef(false);
  const heartInFlight = useRef(false);
  const skippedForSession = useRef(false);
  // Once the place has turned out not to exist the screen is leaving: nothing more is loaded.
  const missing = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** True when the service is open; a failing check counts as closed. */
  const serviceOpen = useCallback(async () => {
    try {
      return (await inspectionActiveCheck()) === false;
    } catch (error) {
      log('er', error);
      return false;
    }
  }, [inspectionActiveCheck]);

  const setEnd = useCallback((flag: boolean) => {
    ended.current = flag;
    setEndFlag(flag);
  }, []);

  const setHeart = useCallback((status: number) => {
    heart.current = status;
    setHeartStatus(status);
  }, []);

  const instaFetch = useCallback(async (keyword: string) => {
    if (posts.current.length > 0) return;
    try {
      const found = await fetchTopPosts(keyword);
      if (!alive.current) return;
      posts.current = found;
      setInstaData(found);
    } catch (error) {
      log('instaFetch :', error);
    }
  }, []);

  const placeMissing = useCallback(() => {
    if (missing.current || !alive.current) return;
    missing.current = true;
    session.current.onMissing?.();
  }, []);

  const itemLoad = useCallback(async () => {
    if (missing.current || !(await serviceOpen())) return;
    if (id === null) {
      placeMissing();
      return;
    }
    try {
      const { data } = await client.query({
        query: HOTPLACE_ITEM,
        variables: { memberId: toMemberId(session.current.userId), itemId: id },
        fetchPolicy: 'network-only',
      });
      if (!alive.current) return;
      const place = data?.hotplaceItem;
      if (place === null) {
        placeMissing();
        return;
      }
      if (!place) throw new Error('the answer holds no place');
      const pictures = parseImageList(await getPlaceImageList(place.placeImgKeyword));
      if (!alive.current) return;
      setItemPicture(pictures);
      setHeart(place.touchedHeart);
      setHeartCount(place.heartCount);
      setItemInfo(place);
      void instaFetch(place.placeInstaIeyword);
      const position = await geocode(place.placeAddress);
      if (alive.current) setItemLatLng(position);
    } catch (error) {
      log('itemLoad :', error);
    }
  }, [client, id, instaFetch, placeMissing, serviceOpen, setHeart]);

  const commentPaging = useCallback(async () => {
    if (!(await serviceOpen())) return;
    log('gc', String(!ended.current));
    if (session.current.userId === '') {
      skippedForSession.current = true;
      return;
    }
    // Two pages asked from the same offset would append the same comments twice.
    if (ended.current || id === null || missing.current || pageInFlight.current) return;
    pageInFlight.current = true;
    setGetCommentLoading(true);
    try {
      const { data } = await client.query({
        query: COMMENT,
        variables: { itemId: id, index: offset.current, pagenation: COMMENT_PAGE_SIZE },
        fetchPolicy: 'network-only',
      });
      if (!alive.current) return;
      const page = data?.comment;
      if (page === null) {
        setEnd(true);
      } else if (Array.isArray(page)) {
        offset.current += page.length;
        if (page.length > 0) setComments((list) => [...list, ...page]);
      } else {
        throw new Error('the answer holds no comment list');
      }
    } catch (error) {
      log('comment page :', error);
    } finally {
      pageInFlight.current = false;
      if (alive.current) setGetCommentLoading(false);
    }
  }, [client, id, serviceOpen, setEnd]);

  // At creation, and whenever the end flag flips: the place again (fresh counts) and the next page.
  useEffect(() => {
    // Both await the service check before they set any state.
    void itemLoad();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void commentPaging();
  }, [endFlag, itemLoad, commentPaging]);

  // A page skipped because the session was still being read is fetched once it has been read.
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
    const member = session.current.userId;
    if (!isMember(member) || id === null || heartInFlight.current) return;
    heartInFlight.current = true;
    const turnOn = heart.current === 0;
    try {
      await client.mutate({
        mutation: turnOn ? HEART_ON : HEART_OFF,
        variables: { memberId: toMemberId(member), HIid: id },
      });
      if (!alive.current) return;
      setHeart(turnOn ? 1 : 0);
      setHeartCount((count) => count + (turnOn ? 1 : -1));
    } catch (error) {
      log('heart :', error);
    } finally {
      heartInFlight.current = false;
    }
  }, [client, id, serviceOpen, setHeart]);

  const deleteComment = useCallback(
    (memberId: number, commentId: number) => {
      client
        .mutate({ mutation: DELETE_COMMENT, variables: { memberId, commentId } })
        .catch((error: unknown) => log('deleteComment :', error));
    },
    [client],
  );

  const refreshAddComment = useCallback(() => setEnd(false), [setEnd]);

  const refreshAddCommentPlus = useCallback((reply: NewReply) => {
    const comment: Comment = {
      ...reply,
      username: session.current.username,
      avatarFile: session.current.avatarFile,
    };
    // The end of the parent's thread: just before the first comment of a later thread.
    setComments((list) => {
      const at = list.findIndex((c) => c.topCommentId > comment.topCommentId);
      return at < 0 ? [...list, comment] : [...list.slice(0, at), comment, ...list.slice(at)];
    });
    offset.current += 1;
  }, []);

  const refreshUpdateComment = useCallback((commentId: number, description: string) => {
    setComments((list) => list.map((c) => (c.commentId === commentId ? { ...c, description } : c)));
  }, []);

  const refreshDeleteComment = useCallback((commentId: number) => {
    setComments((list) => list.map((c) => (c.commentId === commentId ? { ...c, deleted: 1 } : c)));
  }, []);

  return {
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
