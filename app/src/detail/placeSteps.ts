import type { ApolloClient } from '@apollo/client';

import { getPlaceImageList } from '../places/imageServer';
import { COMMENT, HEART_OFF, HEART_ON, HOTPLACE_ITEM } from '../places/placeDocuments';
import type { Comment, Place, PlaceText } from '../places/types';
import { getJson, getText } from '../platform/http';
import { cutTopPosts, type PostRecord } from './instagram';
import { geocodeUrl, instagramTagUrl, type LatLng } from './outsideAddresses';

// The place page's steps as plain functions: list updates over arrays, and the loads as async
// functions that take the client and answer values. The hook holds the state and calls them.

export const COMMENT_PAGE_SIZE = 10;

/** A reply as the editor makes it; the model adds the author's name and avatar. */
export type NewReply = Omit<Comment, 'username' | 'avatarFile'>;

/** The list with a reply placed at the end of its parent's thread: before the first comment of a later thread. */
export function insertReply(list: readonly Comment[], reply: Comment): Comment[] {
  const at = list.findIndex((c) => c.topCommentId > reply.topCommentId);
  return at < 0 ? [...list, reply] : [...list.slice(0, at), reply, ...list.slice(at)];
}

/** The list with one comment's text replaced. */
export function replaceText(list: readonly Comment[], commentId: number, description: string): Comment[] {
  return list.map((c) => (c.commentId === commentId ? { ...c, description } : c));
}

/** The list with one comment marked deleted; it keeps its place, so the paging offset stays right. */
export function markDeleted(list: readonly Comment[], commentId: number): Comment[] {
  return list.map((c) => (c.commentId === commentId ? { ...c, deleted: 1 } : c));
}

/** The place as the page shows it; everything empty until it has loaded. */
export interface PlaceShown {
  itemInfo: Partial<Place>;
  itemPicture: string[];
  heartStatus: number;
  heartCount: number;
  /** The geocoded position of the address; null until known. */
  itemLatLng: LatLng | null;
}

export const PLACE_NOT_LOADED: PlaceShown = {
  itemInfo: {},
  itemPicture: [],
  heartStatus: 0,
  heartCount: 0,
  itemLatLng: null,
};

/** A loaded place over what was shown: fresh counts and photos; the known position stays. */
export function placeLoaded(
  held: PlaceShown,
  { place, pictures }: { place: Place; pictures: string[] },
): PlaceShown {
  return {
    ...held,
    itemInfo: place,
    itemPicture: pictures,
    heartStatus: place.touchedHeart,
    heartCount: place.heartCount,
  };
}

/** The heart after the server took a press. */
export function afterHeart(held: PlaceShown, turnOn: boolean): PlaceShown {
  return { ...held, heartStatus: turnOn ? 1 : 0, heartCount: held.heartCount + (turnOn ? 1 : -1) };
}

/** The texts shown for the place: English ones while the app is in English and the server has them. */
export interface ShownTexts {
  placeName: string;
  placeDescription: string;
  placeAddress: string;
}

/** The place's own texts, each replaced by its English one where there is one. */
export function shownTexts(itemInfo: Partial<Place>, english: PlaceText | undefined): ShownTexts {
  return {
    placeName: english?.placeName ?? itemInfo.placeName ?? '',
    placeDescription: english?.placeDescription ?? itemInfo.placeDescription ?? '',
    placeAddress: english?.placeAddress ?? itemInfo.placeAddress ?? '',
  };
}

/** The comment thread: what is shown, where the next page starts, and whether the last page came. */
export interface Thread {
  comments: Comment[];
  /** Where the next page starts; replies inserted here move it on as pages do. */
  offset: number;
  /** Flipping it loads the place again (fresh counts) and asks for the next page. */
  ended: boolean;
}

export const THREAD_START: Thread = { comments: [], offset: 0, ended: false };

/** The thread after a page answer. */
export function threadAfterPage(held: Thread, step: PageStep): Thread {
  if (step.ended) return { ...held, ended: true };
  return {
    ...held,
    offset: step.offset,
    comments: step.comments.length > 0 ? [...held.comments, ...step.comments] : held.comments,
  };
}

/** The thread with a reply the member just wrote, at the end of its parent's thread. */
export function threadWithReply(held: Thread, reply: Comment): Thread {
  return { ...held, comments: insertReply(held.comments, reply), offset: held.offset + 1 };
}

/** Where the thread stands after an answer to a page request. */
/**
 * The list as the server pages it for a member who has just blocked `memberId`: their comments and
 * replies gone, and their top-level comments that others answered kept as deleted lines, so that
 * the answers keep their thread. The paging offset moves back by the rows that went.
 */
export function withoutMember(list: readonly Comment[], memberId: number): Comment[] {
  const answered = new Set(
    list.filter((c) => c.userId !== memberId && c.topCommentId !== c.commentId).map((c) => c.topCommentId),
  );
  return list.flatMap((c) => {
    if (c.userId !== memberId) return [c];
    if (c.topCommentId === c.commentId && answered.has(c.commentId))
      return [{ ...c, description: '', deleted: 1 }];
    return [];
  });
}

/** The thread without a member the viewer has just blocked; the offset moves back by the rows that went. */
export function threadWithoutMember(held: Thread, memberId: number): Thread {
  const comments = withoutMember(held.comments, memberId);
  return { ...held, comments, offset: held.offset - (held.comments.length - comments.length) };
}

export type PageStep = { ended: true } | { ended: false; comments: Comment[]; offset: number };

/**
 * The next-page rule: a null page ends the thread; a list (even an empty one) is appended and moves
 * the offset on by its length. Anything else is a broken answer and throws.
 */
export function nextPage(offset: number, page: unknown): PageStep {
  if (page === null) return { ended: true };
  if (!Array.isArray(page)) throw new Error('the answer holds no comment list');
  return { ended: false, comments: page as Comment[], offset: offset + page.length };
}

export function parseImageList(text: string): string[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) {
    throw new Error('the image list is not a list of names');
  }
  return list;
}

type Client = ApolloClient<object>;

/** The place with its photo names, or null when the server has no such place. Failures reject. */
export async function loadPlace(
  client: Client,
  itemId: number,
  memberId: number,
): Promise<{ place: Place; pictures: string[] } | null> {
  const { data } = await client.query({
    query: HOTPLACE_ITEM,
    variables: { memberId, itemId },
    fetchPolicy: 'network-only',
  });
  const place = data?.hotplaceItem;
  if (place === null) return null;
  if (!place) throw new Error('the answer holds no place');
  const pictures = parseImageList(await getPlaceImageList(place.placeImgKeyword));
  return { place, pictures };
}

/** One page of the thread from `index`, read through the next-page rule. */
export async function loadCommentPage(client: Client, itemId: number, index: number): Promise<PageStep> {
  const { data } = await client.query({
    query: COMMENT,
    variables: { itemId, index, pagenation: COMMENT_PAGE_SIZE },
    fetchPolicy: 'network-only',
  });
  return nextPage(index, data?.comment);
}

/** Gives the place a heart, or takes it back. */
export async function sendHeart(
  client: Client,
  turnOn: boolean,
  memberId: number,
  itemId: number,
): Promise<void> {
  await client.mutate({
    mutation: turnOn ? HEART_ON : HEART_OFF,
    variables: { memberId, HIid: itemId },
  });
}

/** The geocoded position of a street address; rejects when the answer holds none. */
export async function geocode(address: string): Promise<LatLng> {
  const body = (await getJson(geocodeUrl(address))) as {
    status?: string;
    results?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } }[];
  } | null;
  const location = body?.results?.[0]?.geometry?.location;
  if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') {
    throw new Error(`no position for the address (${body?.status ?? 'no status'})`);
  }
  return { lat: location.lat, lng: location.lng };
}

/** The top posts of a hashtag's page. */
export async function fetchTopPosts(keyword: string): Promise<PostRecord[]> {
  return cutTopPosts(await getText(instagramTagUrl(keyword)));
}
