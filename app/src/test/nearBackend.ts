/* A fetch stub for the main service's AroundMe, the image server's thumbnails
   and the reverse geocoding, for tests that need exact answers and their timing.
   Only tests import it. */
import type { NearbyPlace } from '../places/types';
import { defaultSet } from '../shell/config';
import { type Answer, imageServerKeyword, json, Refused, requestOf, textAnswer } from './fakeFetch';

export { type Deferred, deferred, Refused } from './fakeFetch';

/**
 * One logged request. Besides the kind, url and method, an aroundMe entry carries variables, a
 * thumbnail entry its keyword and a geocode entry its params.
 */
export interface NearCall {
  kind: 'aroundMe' | 'thumbnail' | 'geocode' | 'other';
  url: string;
  method: string;
  variables?: Record<string, unknown>;
  keyword?: string;
  params?: [string, string][];
}

/**
 * The id sets the coordinates, so places with different ids lie apart: id 10 gives latitude 35.159
 * and longitude 129.161. Overrides are spread last and win.
 */
export function nearbyPlace(
  itemId: number,
  itemPlaceType: string,
  overrides: Partial<NearbyPlace> = {},
): NearbyPlace {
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

export class NearBackend {
  calls: NearCall[] = [];
  aroundMe: (variables: Record<string, unknown>) => Answer<NearbyPlace[] | null> = () => null;
  thumbnail: (keyword: string) => Answer<string> = (keyword) => `${keyword}.jpg`;
  geocode: (params: URLSearchParams) => Answer<unknown> = () => geocodeAnswer('1 Test-ro, Busan');
  pendingThumbnails = 0;

  callsOf(kind: NearCall['kind']): NearCall[] {
    return this.calls.filter((call) => call.kind === kind);
  }

  /**
   * An arrow property, so it keeps its instance when handed over as a bare function. Each request
   * is logged before its answer is awaited, so a test can see a call that is still pending.
   */
  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const { url, method, operationName, variables } = requestOf(input, init);
    const keyword = imageServerKeyword(url, 'thumbnail');
    if (keyword !== undefined) {
      this.calls.push({ kind: 'thumbnail', url, method, keyword });
      this.pendingThumbnails++;
      try {
        // The await matters: without it the finally block would run at once, and the counter would
        // drop while the answer is still pending.
        return await textAnswer(() => this.thumbnail(keyword));
      } finally {
        this.pendingThumbnails--;
      }
    }
    if (url.startsWith(`${defaultSet.GEOCODE_HOST}/maps/api/geocode/json?`)) {
      const params = new URL(url).searchParams;
      // Kept as pairs, so the order of the parameters and any repeated name survive.
      this.calls.push({ kind: 'geocode', url, method, params: [...params.entries()] });
      try {
        return json(await this.geocode(params));
      } catch {
        // Whatever the geocode handler throws becomes the rejection React Native's fetch gives
        // when the network fails.
        throw new TypeError('Network request failed');
      }
    }
    if (operationName === 'AroundMe') {
      this.calls.push({ kind: 'aroundMe', url, method, variables });
      try {
        return json({ data: { aroundMe: await this.aroundMe(variables) } });
      } catch (error) {
        // A Refused turns into a GraphQL errors body in a normal response; any other error rejects
        // the fetch itself.
        if (error instanceof Refused) return json({ errors: [{ message: error.message }] });
        throw error;
      }
    }
    this.calls.push({ kind: 'other', url, method });
    return json({ errors: [{ message: `Unexpected request ${method} ${url}` }] });
  };
}
