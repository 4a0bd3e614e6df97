/* A stand-in for the main service and the image server, answering through a
   fetch stub, for tests that need exact answers, their timing and their order.
   Only tests import it. */
import type { PromotionItem, RankedPlace } from '../../places/types';

/**
 * A handler may answer at once or with a promise, so a test can hold an answer back with
 * `deferred`.
 */
type Answer<T> = T | Promise<T>;

/**
 * `keyword` is set on thumbnail calls only, `operationName` and `variables` on the GraphQL ones.
 */
export interface BackendCall {
  kind: 'ranking' | 'promotion' | 'thumbnail' | 'graphql';
  operationName?: string;
  variables?: Record<string, unknown>;
  keyword?: string;
  url: string;
  method: string;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // marks above rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Figures follow from the id: 4 gives rank 4, 12 hearts and 8 comments. Overrides are spread last,
 * so they win.
 */
export function rankedPlace(itemId: number, overrides: Partial<RankedPlace> = {}): RankedPlace {
  return {
    rankFirstdate: '2024-03-15',
    rankLastdate: '2024-03-21',
    rankNum: itemId,
    itemId,
    imageKeyword: `place-${itemId}`,
    heartCount: itemId * 3,
    touchedHeart: 0,
    commentCount: itemId * 2,
    ...overrides,
  };
}

export function promotionItem(itemId: number): PromotionItem {
  return { itemId, imageKeyword: `promo-${itemId}` };
}

/** Raised by a handler to make the request fail: GraphQL answers an error, the image server drops the connection. */
export class Refused extends Error {}

/**
 * GraphQL errors go out with status 200 as well, carried in the body's `errors`.
 */
const json = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

export class FakeBackend {
  calls: BackendCall[] = [];
  /**
   * By default there is no list at all, which `loadRanking` turns into the marker alone;
   * promotions default to an empty list.
   */
  ranking: (variables: Record<string, unknown>) => Answer<RankedPlace[] | null> = () => null;
  promotion: () => Answer<PromotionItem[] | null> = () => [];
  thumbnail: (keyword: string) => Answer<string> = (keyword) => `${keyword}.jpg`;
  /** The status service's answer: open, no update demanded. */
  status = () => ({
    inspectionInfo: { active: 'false', from: '', to: '', message: '' },
    forceUpdateIOSInfo: { forceUpdateCount: 2 },
    forceUpdateAndroidInfo: { forceUpdateCount: 2 },
  });

  /** Thumbnail requests that have been sent and not yet answered. */
  pendingThumbnails = 0;

  /**
   * In the order the requests were made, since `fetch` records a call before it awaits any
   * handler.
   */
  callsOf(kind: BackendCall['kind']): BackendCall[] {
    return this.calls.filter((call) => call.kind === kind);
  }

  /**
   * An arrow property, so it keeps its `this` when it is installed as a bare function.
   */
  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    // The keyword is the single path segment before a closing "/thumbnail": ".../a%2Fb/thumbnail"
    // yields "a/b". Any other address is read as a GraphQL request with a JSON body.
    const thumbnail = /\/([^/]+)\/thumbnail$/.exec(url);
    if (thumbnail) {
      const keyword = decodeURIComponent(thumbnail[1]!);
      this.calls.push({ kind: 'thumbnail', keyword, url, method });
      this.pendingThumbnails++;
      try {
        return new Response(await this.thumbnail(keyword), { status: 200 });
      } catch {
        // Whatever the handler threw, the caller sees a TypeError, the way a real `fetch` rejects
        // when the network fails.
        throw new TypeError('fetch failed');
      } finally {
        // Runs after an answer and after a failure alike, so the count returns to 0 once nothing
        // is open.
        this.pendingThumbnails--;
      }
    }
    const request = JSON.parse(String(init?.body ?? '{}')) as {
      operationName?: string;
      variables?: Record<string, unknown>;
    };
    const { operationName, variables = {} } = request;
    const kind =
      operationName === 'HotplaceItemOptionList'
        ? 'ranking'
        : operationName === 'MainPromotionItemList'
          ? 'promotion'
          : 'graphql';
    this.calls.push({ kind, operationName, variables, url, method });
    try {
      // Recorded above as kind 'graphql', and answered from `status` rather than from a list
      // handler.
      if (operationName === 'AlwaysCheck') return json({ data: { alwaysCheck: this.status() } });
      if (kind === 'ranking')
        return json({ data: { hotplaceItemOptionList: await this.ranking(variables) } });
      if (kind === 'promotion') return json({ data: { mainPromotionItemList: await this.promotion() } });
      // An operation without a handler gets an error that names it, so a test shows which request
      // it did not expect.
      return json({ errors: [{ message: `No stand-in for ${operationName}` }] });
    } catch (error) {
      return json({ errors: [{ message: error instanceof Error ? error.message : String(error) }] });
    }
  };
}
