/* A stand-in for the main service and the image server, answering through a
   fetch stub, for tests that need exact answers, their timing and their order.
   Only tests import it. */
import type { AlwaysCheckQuery as AndroidCheck } from '../generated/alwaysCheckAndroid';
import type { AlwaysCheckQuery as IOSCheck } from '../generated/alwaysCheckIOS';
import type { PlaceText, PromotionItem, RankedPlace } from '../places/types';
import { type Answer, graphqlAnswer, imageServerKeyword, json, requestOf, textAnswer } from './fakeFetch';

export { type Deferred, deferred, ErrorStatus, Refused } from './fakeFetch';

export interface BackendCall {
  kind: 'ranking' | 'promotion' | 'thumbnail' | 'graphql';
  operationName?: string;
  variables?: Record<string, unknown>;
  keyword?: string;
  url: string;
  method: string;
}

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

/** The status service's answer, to either platform's check. */
export type StatusAnswer = AndroidCheck['alwaysCheck'] & IOSCheck['alwaysCheck'];

export class FakeBackend {
  calls: BackendCall[] = [];
  ranking: (variables: Record<string, unknown>) => Answer<RankedPlace[] | null> = () => null;
  promotion: () => Answer<PromotionItem[] | null> = () => [];
  /** Place texts by id (the cards' names): "Place <id>" in district 16 in every language unless a test says otherwise. */
  texts: (itemIds: number[], language: string) => Answer<PlaceText[]> = (itemIds, language) =>
    itemIds.map((itemId) => ({
      itemId,
      language,
      placeName: `Place ${itemId}`,
      placeDescription: '',
      placeAddress: '',
      district: '16',
    }));
  thumbnail: (keyword: string) => Answer<string> = (keyword) => `${keyword}.jpg`;
  /** The status service's answer: open, no update demanded. */
  status = (): StatusAnswer => ({
    inspectionInfo: { active: 'false', from: '', to: '', message: '' },
    forceUpdateIOSInfo: { forceUpdateCount: 2 },
    forceUpdateAndroidInfo: { forceUpdateCount: 2 },
  });

  /** Thumbnail requests that have been sent and not yet answered. */
  pendingThumbnails = 0;

  callsOf(kind: BackendCall['kind']): BackendCall[] {
    return this.calls.filter((call) => call.kind === kind);
  }

  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const { url, method, operationName, variables } = requestOf(input, init);
    const keyword = imageServerKeyword(url, 'thumbnail');
    if (keyword !== undefined) {
      this.calls.push({ kind: 'thumbnail', keyword, url, method });
      this.pendingThumbnails++;
      try {
        return await textAnswer(() => this.thumbnail(keyword));
      } finally {
        this.pendingThumbnails--;
      }
    }
    const kind =
      operationName === 'HotplaceItemOptionList'
        ? 'ranking'
        : operationName === 'MainPromotionItemList'
          ? 'promotion'
          : 'graphql';
    this.calls.push({ kind, operationName, variables, url, method });
    if (operationName === 'AlwaysCheck') return graphqlAnswer('alwaysCheck', () => this.status());
    if (kind === 'ranking') return graphqlAnswer('hotplaceItemOptionList', () => this.ranking(variables));
    if (kind === 'promotion') return graphqlAnswer('mainPromotionItemList', () => this.promotion());
    if (operationName === 'HotplaceItemTexts') {
      const { itemIds, language } = variables as { itemIds: number[]; language: string };
      return graphqlAnswer('hotplaceItemTexts', () => this.texts(itemIds, language));
    }
    return json({ errors: [{ message: `No stand-in for ${operationName}` }] });
  };
}
