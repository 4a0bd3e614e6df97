import { useApolloClient } from '@apollo/client';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import { useAuth } from '../accounts/session/AuthProvider';
import { type PlaceTexts, usePlaceTexts } from '../places/usePlaceTexts';
import { useServiceOpen } from '../shell/InspectionProvider';
import { KEEP, useLoadFor } from '../widgets';
import { useOnceTrue } from '../widgets/hooks';
import {
  DEFAULT_CATEGORY,
  type HotplaceListEntry,
  isRankedPlace,
  loadPromotions,
  loadRanking,
  MARKER_ONLY,
  nextSelection,
  type PromotionEntry,
  rankingVariables,
  type Selection,
  WHOLE_CITY,
} from './rankingSteps';

export {
  DEFAULT_CATEGORY,
  type HotplaceListEntry,
  isRankedPlace,
  LIST_MARKER,
  type ListMarker,
  type PromotionEntry,
  type RankedPlaceEntry,
  WHOLE_CITY,
} from './rankingSteps';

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
  /** A ranking load has ended: its list (cards, or none) is shown, or it failed. */
  rankingSettled: boolean;
  /**
   * The names and districts of the ranked and the promoted places in the app's language, by item
   * id, as far as they are known (the records carry none of their own).
   */
  placeTexts: PlaceTexts;
}

/** The list as shown: the loading flag belongs to it, since a failed load leaves both as they were. */
interface RankingShown {
  hotplaceList: HotplaceListEntry[];
  loading: boolean;
}

const FIRST_SHOWN: RankingShown = { hotplaceList: MARKER_ONLY, loading: false };
const NO_PROMOTIONS: PromotionEntry[] = [];

export function useHotPlaceListModel(): HotPlaceListModel {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId } = useAuth();
  const [selection, setSelection] = useState<Selection>({ category: DEFAULT_CATEGORY, district: WHOLE_CITY });
  // Both loads run again for every change of member, category or district.
  const key = [userId, selection.category, selection.district];

  // Loads are never cancelled; only the newest ranking load may land, so a slow answer for an
  // earlier category, district or member cannot replace the current list.
  const ranking = useLoadFor<RankingShown>(
    key,
    async (run) => {
      if (!(await serviceOpen()) || userId === '' || !run.isCurrent()) return KEEP;
      run.put((held) => ({ ...held, loading: true }));
      const list = await loadRanking(client, rankingVariables(userId, selection), run.isCurrent);
      return list === null ? KEEP : { hotplaceList: list, loading: false };
    },
    FIRST_SHOWN,
  );

  // The promotion list does not depend on the selection: any answer newer than the shown one may land.
  const promotions = useLoadFor<PromotionEntry[]>(
    key,
    async () => {
      if (!(await serviceOpen())) return KEEP;
      return (await loadPromotions(client)) ?? KEEP;
    },
    NO_PROMOTIONS,
    { lands: 'newer' },
  );

  const putRanking = ranking.put;
  const searchPlaceTypeBtn = useCallback(
    (category?: string | null, district?: string | null) => {
      putRanking({ hotplaceList: MARKER_ONLY, loading: true });
      setSelection((held) => {
        const next = nextSelection(held, category, district);
        return next.category === held.category && next.district === held.district ? held : next;
      });
    },
    [putRanking],
  );

  const [reloadRanking, reloadPromotions] = [ranking.reload, promotions.reload];
  const reload = useCallback(async () => {
    await Promise.all([reloadRanking(), reloadPromotions()]);
  }, [reloadPromotions, reloadRanking]);

  const rankingSettled = ranking.failed || (ranking.data !== FIRST_SHOWN && !ranking.data.loading);
  const shownIds = useMemo(
    () => [
      ...promotions.data.map((item) => item.itemId),
      ...ranking.data.hotplaceList.filter(isRankedPlace).map((place) => place.itemId),
    ],
    [promotions.data, ranking.data.hotplaceList],
  );
  // Asked once the first ranking has come in: the text request and its answer would otherwise
  // fall between that ranking's thumbnail requests and hold up its first card.
  const firstRankingIn = useOnceTrue(rankingSettled);
  const placeTexts = usePlaceTexts(shownIds, { korean: true, ready: firstRankingIn });
  // The slides wait while the first ranking's thumbnails come in: drawn then, they and their
  // pictures would fall between those requests and hold up the first card. They follow its cards
  // in a drawing of their own, and once drawn they stay.
  const slidesFree = useOnceTrue(firstRankingIn || (!ranking.data.loading && promotions.data.length > 0));
  const mainPromotionList = useDeferredValue(slidesFree ? promotions.data : NO_PROMOTIONS);

  return {
    loadFailed: ranking.failed || promotions.failed,
    rankingSettled,
    placeTexts,
    refreshing: ranking.refreshing || promotions.refreshing,
    reload,
    getHotplaceListLoading: ranking.data.loading,
    mainPromotionList,
    selectPlaceTypeItem: selection.category,
    selectSigunguCodeItem: selection.district,
    hotplaceList: ranking.data.hotplaceList,
    searchPlaceTypeBtn,
  };
}
