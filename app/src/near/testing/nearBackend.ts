/* A fetch stub for the main service's AroundMe, the image server's thumbnails
   and the reverse geocoding, for tests that need exact answers and their timing.
   Only tests import it. */
import type { NearbyPlace } from '../../places/types';
import { defaultSet } from '../../shell/config';

/**
 * A handler may answer at once or with a promise, so a test can hold a request open, for example
 * with deferred(), and settle it at a chosen moment.
 */
type Answer<T> = T | Promise<T>;

/**
 * The kind decides which optional field is filled: variables for aroundMe, keyword for thumbnail,
 * params for geocode, none for other.
 */
export interface NearCall {
  kind: 'aroundMe' | 'thumbnail' | 'geocode' | 'other';
  url: string;
  method: string;
  variables?: Record<string, unknown>;
  keyword?: string;
  params?: [string, string][];
}

/** Thrown by a handler to make the request fail: GraphQL answers an error, the others lose the connection. */
export class Refused extends Error {}

export function nearbyPlace(
  itemId: number,
  itemPlaceType: string,
  overrides: Partial<NearbyPlace> = {},
): NearbyPlace {
  // Ids spread the places out: id 20 lies at 35.160, 129.162. The overrides come last, so they win
  // over these defaults.
  return {
    itemId,
    itemName: `Place ${itemId}`,
    itemImageKeyword: `kw-${itemId}`,
    itemPlaceType,
    itemLat: 35.158 + itemId / 10000,
    itemLong: 129.16 + itemId / 10000,
    ...overrides,
  };
}

export const geocodeAnswer = (address: string) => ({
  results: [{ formatted_address: address }],
  status: 'OK',
});

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

export class NearBackend {
  calls: NearCall[] = [];
  aroundMe: (variables: Record<string, unknown>) => Answer<NearbyPlace[] | null> = () => null;
  thumbnail: (keyword: string) => Answer<string> = (keyword) => `${keyword}.jpg`;
  geocode: (params: URLSearchParams) => Answer<unknown> = () => geocodeAnswer('1 Test-ro, Busan');
  /**
   * Thumbnail requests whose handler has not settled yet; a failed one is counted down too.
   */
  pendingThumbnails = 0;

  callsOf(kind: NearCall['kind']): NearCall[] {
    return this.calls.filter((call) => call.kind === kind);
  }

  /**
   * An arrow property keeps `this` when the function is handed over on its own as fetch. A
   * recognised call is recorded before its handler runs, so a test sees it while the answer is
   * pending.
   */
  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    if (url.startsWith(`${defaultSet.HOTPLACE_IMAGE_URL}/`) && url.endsWith('/thumbnail')) {
      // The slice drops the host with its slash and the ending, so `<host>/kw-7/thumbnail` gives
      // kw-7.
      const keyword = decodeURIComponent(
        url.slice(defaultSet.HOTPLACE_IMAGE_URL.length + 1, -'/thumbnail'.length),
      );
      this.calls.push({ kind: 'thumbnail', url, method, keyword });
      this.pendingThumbnails++;
      try {
        // The await must stay inside the try: without it a rejected handler would skip the catch,
        // and the count would fall before the answer came.
        return new Response(await this.thumbnail(keyword), { status: 200 });
      } catch {
        throw new TypeError('Network request failed');
      } finally {
        this.pendingThumbnails--;
      }
    }
    if (url.startsWith(`${defaultSet.GEOCODE_HOST}/maps/api/geocode/json?`)) {
      const params = new URL(url).searchParams;
      this.calls.push({ kind: 'geocode', url, method, params: [...params.entries()] });
      try {
        return json(await this.geocode(params));
      } catch {
        throw new TypeError('Network request failed');
      }
    }
    // A request without a body parses as {} and ends as other; a body that is not JSON rejects
    // here, unrecorded.
    const body = JSON.parse(String(init?.body ?? '{}')) as {
      operationName?: string;
      variables?: Record<string, unknown>;
    };
    if (body.operationName === 'AroundMe') {
      this.calls.push({ kind: 'aroundMe', url, method, variables: body.variables ?? {} });
      try {
        return json({ data: { aroundMe: await this.aroundMe(body.variables ?? {}) } });
      } catch (error) {
        // Refused becomes a GraphQL error in a 200 answer; anything else thrown rejects the fetch
        // unchanged.
        if (error instanceof Refused) return json({ errors: [{ message: error.message }] });
        throw error;
      }
    }
    this.calls.push({ kind: 'other', url, method });
    return json({ errors: [{ message: `Unexpected request ${method} ${url}` }] });
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so resolve is assigned before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
