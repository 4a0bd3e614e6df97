import { useApolloClient } from '@apollo/client';
import { useCallback, useEffect, useRef, useState } from 'react';

import { toMemberId, type UserId, useAuth } from '../accounts/session/AuthProvider';
import { HOTPLACE_ITEM_LIST, MAIN_PROMOTION_ITEM_LIST } from '../places/placeDocuments';
import { byImageKeyword, withThumbnails } from '../places/thumbnails';
import type { PromotionItem, RankedPlace, WithThumbnail } from '../places/types';
import { log } from '../platform/log';
import { useServiceOpen } from '../shell/InspectionProvider';
import { useIsMounted, useLatest } from '../widgets/hooks';

/** The first entry of `hotplaceList`: it stands for the pinned category-bar row. */
export const LIST_MARKER = 1;
export type ListMarker = typeof LIST_MARKER;

export type RankedPlaceEntry = WithThumbnail<RankedPlace>;
export type PromotionEntry = WithThumbnail<PromotionItem>;
export type HotplaceListEntry = ListMarker | RankedPlaceEntry;

export const DEFAULT_CATEGORY = '3';
export const WHOLE_CITY = '0';

export interface HotPlaceListModel {
  getHotplaceListLoading: boolean;
  mainPromotionList: PromotionEntry[];
  selectPlaceTypeItem: string;
  selectSigunguCodeItem: string;
  hotplaceList: HotplaceListEntry[];
  searchPlaceTypeBtn: (category?: string | null, district?: string | null) => void;
  /** The newest ranking or promotion load ended in a failed request. */
  loadFailed: boolean;
  /** A reload asked for by the user (a pull, or "Try again") is under way. */
  refreshing: boolean;
  /** Loads the shown category, district and promotions again, through the same steps as a selection change. */
  reload: () => Promise<void>;
}

const MARKER_ONLY: HotplaceListEntry[] = [LIST_MARKER];

export function isRankedPlace(entry: HotplaceListEntry): entry is RankedPlaceEntry {
  return entry !== LIST_MARKER;
}

export function useHotPlaceListModel(): HotPlaceListModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId } = useAuth();

  const mounted = useIsMounted();
  const [getHotplaceListLoading, setGetHotplaceListLoading] = useState(false);
  const [mainPromotionList, setMainPromotionList] = useState<PromotionEntry[]>([]);
  const [selectPlaceTypeItem, setSelectPlaceTypeItem] = useState(DEFAULT_CATEGORY);
  const [selectSigunguCodeItem, setSelectSigunguCodeItem] = useState(WHOLE_CITY);
  const [hotplaceList, setHotplaceList] = useState<HotplaceListEntry[]>(MARKER_ONLY);
  const [rankingFailed, setRankingFailed] = useState(false);
  const [promotionFailed, setPromotionFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Loads are never cancelled. A ranking load only touches state while it is the newest one started,
  // so a slow answer for an earlier category, district or member cannot replace the current list.
  const rankingRun = useRef(0);
  // The promotion list does not depend on the selection: any answer newer than the shown one may land.
  const promotionRun = useRef(0);
  const promotionShown = useRef(0);

  const loadRanking = useCallback(
    async (forUser: UserId, placeType: string, addressSummary: string) => {
      const run = ++rankingRun.current;
      const isCurrent = () => run === rankingRun.current;
      try {
        if (!(await serviceOpen())) return;
        if (forUser === '') return;
        if (!isCurrent()) return;
        setRankingFailed(false);
        setGetHotplaceListLoading(true);
        const { data } = await client.query({
          query: HOTPLACE_ITEM_LIST,
          variables: { memberId: toMemberId(forUser), placeType, addressSummary },
          fetchPolicy: 'network-only',
        });
        const places = data?.hotplaceItemOptionList;
        if (places == null) {
          if (!isCurrent()) return;
          setHotplaceList(MARKER_ONLY);
          setGetHotplaceListLoading(false);
          log('end', places);
          return;
        }
        const entries = await withThumbnails(places, byImageKeyword, isCurrent);
        if (entries === null || !isCurrent()) return;
        setHotplaceList([LIST_MARKER, ...entries]);
        setGetHotplaceListLoading(false);
        log('still', entries.length);
      } catch (error) {
        // The load ends here; the list and the flag keep what they had, and the screen says it failed.
        log(':error:', error);
        if (isCurrent()) setRankingFailed(true);
      }
    },
    [client, serviceOpen],
  );

  const loadPromotion = useCallback(async () => {
    const run = ++promotionRun.current;
    try {
      if (!(await serviceOpen())) return;
      if (run === promotionRun.current) setPromotionFailed(false);
      const { data } = await client.query({ query: MAIN_PROMOTION_ITEM_LIST, fetchPolicy: 'network-only' });
      const items = data?.mainPromotionItemList;
      if (items == null) return;
      const entries = await withThumbnails(items, byImageKeyword);
      if (entries === null || run < promotionShown.current) return;
      promotionShown.current = run;
      setMainPromotionList(entries);
    } catch (error) {
      log(':error:', error);
      if (run === promotionRun.current) setPromotionFailed(true);
    }
  }, [client, serviceOpen]);

  useEffect(() => {
    // Both loads await the service check before they set any state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadRanking(userId, selectPlaceTypeItem, selectSigunguCodeItem);
    void loadPromotion();
  }, [userId, selectPlaceTypeItem, selectSigunguCodeItem, loadRanking, loadPromotion]);

  const searchPlaceTypeBtn = useCallback((category?: string | null, district?: string | null) => {
    setGetHotplaceListLoading(true);
    setHotplaceList(MARKER_ONLY);
    if (category) setSelectPlaceTypeItem(category);
    if (district) setSelectSigunguCodeItem(district);
  }, []);

  const shown = useLatest({ userId, selectPlaceTypeItem, selectSigunguCodeItem });
  const reload = useCallback(async () => {
    const now = shown.current;
    setRefreshing(true);
    try {
      await Promise.all([
        loadRanking(now.userId, now.selectPlaceTypeItem, now.selectSigunguCodeItem),
        loadPromotion(),
      ]);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [loadPromotion, loadRanking, mounted, shown]);

  return {
    loadFailed: rankingFailed || promotionFailed,
    refreshing,
    reload,
    getHotplaceListLoading,
    mainPromotionList,
    selectPlaceTypeItem,
    selectSigunguCodeItem,
    hotplaceList,
    searchPlaceTypeBtn,
  };
}
