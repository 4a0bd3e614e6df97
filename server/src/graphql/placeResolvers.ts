/*
 * Checks the arguments of place queries and mutations, then passes them to the functions that do
 * the work, with the database and clock taken from the request's services. Bad input is thrown
 * before those functions run. Some reads adapt to a viewer, who may be absent, while saved places
 * and the mutations require a member, and writes other than deleting a comment require an active
 * one.
 */
import { CATEGORY_CODES, DISTRICT_CODES, WHOLE_CITY } from '@plumeo/contract';
import { addComment, commentPage, editComment, removeComment } from '../places/comments';
import { isPlaceType, PLACE_TYPES } from '../places/codes';
import { placesAround } from '../places/nearby';
import { setHeart } from '../places/hearts';
import { placeDetail, promotionList } from '../places/items';
import { rankingList } from '../ranking/read';
import { decodeCursor, MAX_SAVED_PAGE, SAVED_PAGE, savedPlaces } from '../places/saved';
import { MAX_SEARCH_TEXT, searchPlaces } from '../places/search';
import { MAX_TEXT_IDS, placeTexts } from '../places/texts';
import { badInput } from '../shared/errors';
import { textRefused } from '../moderation/wordFilter';
import { requireActiveMember, requireMember, viewerAs, type RequestContext } from './context';

/**
 * One list gives both the compile-time union and the runtime check, so a language added here
 * reaches both.
 */
const LANGUAGES = ['ko', 'en'] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * The fallback replaces only null or undefined, never a wrong value: `language(null, 'ko')` gives
 * "ko", but `language('fr', 'ko')` throws, and so does `language(null)`, which has no fallback.
 */
export function language(value: string | null | undefined, fallback?: Language): Language {
  if ((value === null || value === undefined) && fallback) return fallback;
  // The cast widens the tuple so that `includes` accepts an unchecked value; once it passes, the
  // cast on return is sound.
  if (!(LANGUAGES as readonly (string | null | undefined)[]).includes(value))
    throw badInput('language must be "ko" or "en"');
  return value as Language;
}

// "0" stands for the whole city.
const DISTRICTS_OR_CITY: readonly string[] = [WHOLE_CITY, ...DISTRICT_CODES];

export const placeQueries = {
  async hotplaceItemOptionList(
    _: unknown,
    args: { memberId: number; placeType?: string | null; addressSummary?: string | null },
    ctx: RequestContext,
  ) {
    // Missing codes take the app's starting selection: cafés of the whole city.
    const category = args.placeType ?? '3';
    const district = args.addressSummary ?? '0';
    if (!(CATEGORY_CODES as readonly string[]).includes(category))
      throw badInput('placeType must be "1", "2", "3" or "4"');
    if (!DISTRICTS_OR_CITY.includes(district))
      throw badInput('addressSummary must be a district code from "0" to "16"');
    // `viewerAs` is awaited while the arguments are built, so the ranking is not read if it
    // throws.
    return rankingList(ctx.services.db, category, district, await viewerAs(ctx, args.memberId));
  },

  async mainPromotionItemList(_: unknown, __: unknown, ctx: RequestContext) {
    return promotionList(ctx.services.db);
  },

  async hotplaceItem(_: unknown, args: { memberId: number; itemId: number }, ctx: RequestContext) {
    const { db, now } = ctx.services;
    return placeDetail(db, args.itemId, await viewerAs(ctx, args.memberId), now());
  },

  async comment(
    _: unknown,
    args: { itemId: number; index: number; pagenation: number },
    ctx: RequestContext,
  ) {
    // Zero is a valid `index`, but the smallest `pagenation` is 1.
    if (args.index < 0) throw badInput('index must be 0 or more');
    if (args.pagenation < 1) throw badInput('pagenation must be 1 or more');
    // This query has no `memberId` argument, so the viewer comes from the request alone.
    return commentPage(ctx.services.db, args.itemId, args.index, args.pagenation, await ctx.viewer());
  },

  async aroundMe(
    _: unknown,
    args: { placeType: string; lat: number; long: number; radius: number },
    ctx: RequestContext,
  ) {
    if (!isPlaceType(args.placeType)) throw badInput(`placeType must be one of ${PLACE_TYPES.join(', ')}`);
    // The limits themselves pass: latitude 90 and longitude -180 are accepted, 90.5 is not.
    if (Math.abs(args.lat) > 90 || Math.abs(args.long) > 180)
      throw badInput('lat and long must be degrees on Earth');
    return placesAround(ctx.services.db, args.placeType, args.lat, args.long, args.radius);
  },

  async searchPlaces(_: unknown, args: { text: string; language?: string | null }, ctx: RequestContext) {
    const lang = language(args.language, 'ko');
    // Spreading the string counts code points, not UTF-16 units, so an emoji such as 😀 counts as
    // one character although its `length` is 2.
    if ([...args.text].length > MAX_SEARCH_TEXT)
      throw badInput(`text must be at most ${MAX_SEARCH_TEXT} characters`);
    return searchPlaces(ctx.services.db, args.text, lang);
  },

  async hotplaceItemTexts(_: unknown, args: { itemIds: number[]; language: string }, ctx: RequestContext) {
    // No fallback is given, so the caller has to name the language.
    const lang = language(args.language);
    // The array's length is what counts, so repeated ids use up the allowance too.
    if (args.itemIds.length > MAX_TEXT_IDS) throw badInput(`itemIds must hold at most ${MAX_TEXT_IDS} ids`);
    return placeTexts(ctx.services.db, args.itemIds, lang);
  },

  async savedPlaces(
    _: unknown,
    args: { memberId: number; language?: string | null; after?: string | null; first?: number | null },
    ctx: RequestContext,
  ) {
    const memberId = await requireMember(ctx, args.memberId);
    const lang = language(args.language, 'ko');
    const size = args.first ?? SAVED_PAGE;
    // `??` replaces only null and undefined, so an explicit `first` of 0 is not turned into the
    // default size but refused here.
    if (size < 1 || size > MAX_SAVED_PAGE) throw badInput(`first must be from 1 to ${MAX_SAVED_PAGE}`);
    const after = args.after == null ? null : decodeCursor(args.after);
    // A cursor that was sent but decodes to null is refused; passing the null on would look the
    // same as asking without a cursor.
    if (args.after != null && after === null) throw badInput('after must be the next cursor of a page');
    return savedPlaces(ctx.services.db, memberId, lang, after, size);
  },
};

export const placeMutations = {
  async heartOn(_: unknown, args: { HIid: number; memberId: number }, ctx: RequestContext) {
    const memberId = await requireActiveMember(ctx, args.memberId);
    // `heartOn` and `heartOff` share `setHeart`; the boolean is the state wanted.
    return setHeart(ctx.services.db, memberId, args.HIid, true, ctx.services.now());
  },

  async heartOff(_: unknown, args: { HIid: number; memberId: number }, ctx: RequestContext) {
    const memberId = await requireActiveMember(ctx, args.memberId);
    return setHeart(ctx.services.db, memberId, args.HIid, false, ctx.services.now());
  },

  async insertComment(
    _: unknown,
    args: { HIid: number; memberId: number; description: string; topCommentId?: number | null },
    ctx: RequestContext,
  ) {
    const memberId = await requireActiveMember(ctx, args.memberId);
    const { db, now, words } = ctx.services;
    // The filter runs before `addComment`, so refused wording never gets that far.
    if (words.refuses(args.description)) throw textRefused();
    // An omitted `topCommentId` and an explicit null both arrive as null.
    return addComment(db, memberId, args.HIid, args.description, args.topCommentId ?? null, now());
  },

  async updateComment(
    _: unknown,
    args: { memberId: number; description: string; commentId: number },
    ctx: RequestContext,
  ) {
    const memberId = await requireActiveMember(ctx, args.memberId);
    // Edits pass the same filter as new comments; otherwise an accepted comment could be changed
    // into refused wording.
    if (ctx.services.words.refuses(args.description)) throw textRefused();
    return editComment(ctx.services.db, memberId, args.commentId, args.description, ctx.services.now());
  },

  // Open to suspended members too: taking their own words back only ever helps, and the app shows
  // a deletion at once without reading the answer.
  async deleteComment(_: unknown, args: { memberId: number; commentId: number }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    // The result is not used: the answer is true unless the call throws, so it has to be awaited
    // for a failure to reach the client.
    await removeComment(ctx.services.db, memberId, args.commentId, ctx.services.now());
    return true;
  },
};
