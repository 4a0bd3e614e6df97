/* A stand-in for the main service, the image server, the geocoder and Instagram, answering
   through a fetch stub, for tests that need exact answers and their order. Only tests import it. */
import type { Comment, Place, PlaceText } from '../places/types';
import { type Answer, graphqlAnswer, imageServerKeyword, json, requestOf, textAnswer } from './fakeFetch';

export { type Deferred, deferred, ErrorStatus, Refused } from './fakeFetch';
type Vars = Record<string, unknown>;

/**
 * One logged request. The operation name and variables are filled in for graphql entries only.
 */
export interface Call {
  kind: 'graphql' | 'imageList' | 'geocode' | 'instagram' | 'other';
  operationName?: string;
  variables?: Vars;
  url: string;
}

export function place(overrides: Partial<Place> = {}): Place {
  return {
    placeName: 'Cafe Haeun',
    placeImgKeyword: 'cafe-haeun',
    placeDescription: 'Sea view and slow coffee.',
    placeNotice: 'Closed on Mondays@Parking behind the shop',
    placeAddress: '부산 해운대구 달맞이길 30',
    placeTel: '051-000-0000',
    placeOpentime: '10:00 - 22:00',
    placeFacility: '1,3',
    placeInstaIeyword: '해운대카페',
    heartCount: 4,
    touchedHeart: 0,
    commentCount: 0,
    ...overrides,
  };
}

/**
 * By default topCommentId is the comment's own id, which makes it top-level; override it to place
 * the comment under another. The user id is offset by 100, so comment 3 belongs to user 103 and
 * the two ids can't be mistaken for each other.
 */
export function comment(commentId: number, overrides: Partial<Comment> = {}): Comment {
  return {
    commentId,
    username: `user${commentId}`,
    userId: 100 + commentId,
    date: '2024-03-15',
    description: `comment ${commentId}`,
    topCommentId: commentId,
    deleted: 0,
    avatarFile: 'icon.png',
    ...overrides,
  };
}

/** Comments 1..n, all top-level, paged by index and size as the server does. */
export function thread(n: number) {
  const all = Array.from({ length: n }, (_, i) => comment(i + 1));
  return (variables: Vars): Comment[] | null => {
    const index = Number(variables.index);
    // The index counts comments, not pages. With thread(5), index 3 and pagenation 3 the slice
    // holds comments 4 and 5, a short last page.
    const page = all.slice(index, index + Number(variables.pagenation));
    // Past the end the answer is null, not an empty list; thread(0) gives null from the first
    // request on.
    return page.length > 0 ? page : null;
  };
}

/** A hashtag page that embeds the top posts the way Instagram's script does. */
export function hashtagPage(shortcodes: string[]): string {
  const edges = shortcodes.map((shortcode) => ({
    node: { shortcode, display_url: `https://cdn.example/${shortcode}.jpg`, edge_liked_by: { count: 3 } },
  }));
  const hashtag = {
    edge_hashtag_to_top_posts: { count: edges.length, edges },
    edge_hashtag_to_content_advisory: [],
  };
  // The object is written as JSON inside an assignment to window._sharedData, so a reader has to
  // cut it out of the script text before parsing it.
  return `<html><script>window._sharedData = {"graphql":{"hashtag":${JSON.stringify(hashtag)}}};</script></html>`;
}

/**
 * Adds the __typename that Apollo's cache uses to identify objects. The record is spread last, so
 * a __typename of its own would win.
 */
const typed = <T extends object>(record: T, typename: string) => ({ __typename: typename, ...record });

export class PlaceBackend {
  calls: Call[] = [];
  place: (variables: Vars) => Answer<Place | null> = () => place();
  comments: (variables: Vars) => Answer<Comment[] | null> = () => null;
  /**
   * The answer is the raw response text, here a JSON array written as a string, so a test can also
   * return text that does not parse.
   */
  imageList: (keyword: string) => Answer<string> = () => '["a.jpg","b.jpg","c.jpg"]';
  /** `hotplaceItemTexts`: no texts in another language unless a test gives some. */
  texts: (variables: Vars) => Answer<PlaceText[]> = () => [];
  geocode: (url: URL) => Answer<unknown> = () => ({
    status: 'OK',
    results: [{ geometry: { location: { lat: 35.158, lng: 129.175 } } }],
  });
  instagram: (url: URL) => Answer<string> = () => hashtagPage(['AAA', 'BBB']);
  /**
   * Answers every operation that fetch has no branch for: 501 for InsertComment, true for updating
   * or deleting a comment, 5 for the rest.
   */
  mutation: (operationName: string, variables: Vars) => Answer<unknown> = (name) =>
    name === 'InsertComment' ? 501 : name === 'UpdateComment' || name === 'DeleteComment' ? true : 5;

  /**
   * Without a name it returns all GraphQL calls, in the order they were sent.
   */
  graphql(operationName?: string): Call[] {
    return this.calls.filter(
      (c) => c.kind === 'graphql' && (!operationName || c.operationName === operationName),
    );
  }

  of(kind: Call['kind']): Call[] {
    return this.calls.filter((c) => c.kind === kind);
  }

  /**
   * Image lists, geocoding and hashtag pages are recognised by address first; a remaining POST
   * counts as GraphQL. Each branch logs its call before running the handler, so the log keeps the
   * order of sending even when answers settle in another order.
   */
  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const { url: href, method, operationName, variables } = requestOf(input, init);
    const url = new URL(href);
    const listOf = imageServerKeyword(href, 'list');
    try {
      // A list address requested with another method is not answered here; it falls through to the
      // 404 below.
      if (listOf !== undefined && method === 'POST') {
        this.calls.push({ kind: 'imageList', url: href });
        return await textAnswer(() => this.imageList(listOf));
      }
      if (url.pathname === '/maps/api/geocode/json') {
        this.calls.push({ kind: 'geocode', url: href });
        return json(await this.geocode(url));
      }
      if (url.pathname.startsWith('/explore/tags/')) {
        this.calls.push({ kind: 'instagram', url: href });
        return new Response(await this.instagram(url));
      }
    } catch {
      // Covers the three outside services above. The GraphQL branches sit after this try, so their
      // failures are left to graphqlAnswer.
      throw new TypeError('Network request failed');
    }
    if (method !== 'POST') {
      this.calls.push({ kind: 'other', url: href });
      return new Response('not found', { status: 404 });
    }
    this.calls.push({ kind: 'graphql', operationName, variables, url: href });
    if (operationName === 'HotplaceItem') {
      return graphqlAnswer('hotplaceItem', async () => {
        const found = await this.place(variables);
        // A null place passes through untyped, so the field itself is null.
        return found && typed(found, 'HotplaceItem');
      });
    }
    if (operationName === 'Comment') {
      return graphqlAnswer('comment', async () => {
        const page = await this.comments(variables);
        // Null stays null, while an empty array is truthy and stays an empty list.
        return page && page.map((c) => typed(c, 'Comment'));
      });
    }
    if (operationName === 'HotplaceItemTexts') {
      return graphqlAnswer('hotplaceItemTexts', async () => {
        const texts = await this.texts(variables);
        return texts.map((t) => typed(t, 'HotplaceItemText'));
      });
    }
    // The root field is the operation name with its first letter lowered: InsertComment is
    // answered under insertComment.
    const root = operationName.charAt(0).toLowerCase() + operationName.slice(1);
    return graphqlAnswer(root, () => this.mutation(operationName, variables));
  };
}
