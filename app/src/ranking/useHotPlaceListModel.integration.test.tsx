/* The ranking model against the reference server on loopback (demo seed): the real status check,
   session store, shared client and image server. */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type AuthContextValue, useAuth } from '../accounts/session/AuthProvider';
import { getPlaceImageList, getPlaceThumbnail } from '../places/imageServer';
import { HEART_ON, MAIN_PROMOTION_ITEM_LIST } from '../places/placeDocuments';
import { setLogSink } from '../platform/log';
import { defaultSet, hotplaceImageUrl } from '../shell/config';
import { graphql, newMember } from '../test/mainService';
import { loadLanguage, TestProviders } from '../test/providers';
import {
  isRankedPlace,
  LIST_MARKER,
  type RankedPlaceEntry,
  useHotPlaceListModel,
} from './useHotPlaceListModel';

/**
 * Gathers log lines across all the tests and is not emptied between them, so check it for a line
 * it contains, not for its length.
 */
const lines: string[] = [];

// The sink has to be in place before the first model renders, or the "still" line checked below
// would be missed.
beforeAll(async () => {
  await loadLanguage();
  setLogSink((line) => lines.push(line));
});

function Wrapper({ children }: { children: ReactNode }) {
  return <TestProviders navigation={false}>{children}</TestProviders>;
}

/**
 * Model and session come from one hook under the same providers, so a test can log in through the
 * session and watch the model react.
 */
function renderModel() {
  return renderHook(() => ({ model: useHotPlaceListModel(), session: useAuth() as AuthContextValue }), {
    wrapper: Wrapper,
  });
}

/**
 * Drops the marker by value and keeps the ranking's order.
 */
const placesOf = (list: unknown[]) => list.filter((entry) => entry !== LIST_MARKER) as RankedPlaceEntry[];

describe('the ranking model on the reference server', () => {
  it('loads the visitor ranking and the five promoted places, each with a thumbnail that exists', async () => {
    const { result } = renderModel();
    await waitFor(() => expect(result.current.session.userId).toBe(0));
    // The marker alone already makes a length of 1, so only a longer list shows that places have
    // arrived.
    await waitFor(() => expect(result.current.model.hotplaceList.length).toBeGreaterThan(1));
    await waitFor(() => expect(result.current.model.mainPromotionList).toHaveLength(5));
    const { model } = result.current;

    expect(model.hotplaceList[0]).toBe(LIST_MARKER);
    expect(model.hotplaceList.slice(1).every(isRankedPlace)).toBe(true);
    expect(model.getHotplaceListLoading).toBe(false);
    const places = placesOf(model.hotplaceList);
    expect(places[0]!.rankFirstdate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(places.every((place) => place.touchedHeart === 0)).toBe(true);
    // The logged count leaves the marker out: with 10 places the list has 11 entries and the line
    // reads "still 10".
    expect(lines).toContain(`still ${places.length}`);

    const first = places[0]!;
    const promoted = model.mainPromotionList[0]!;
    // Fetching the picture shows that the name leads to a real image, not merely that it is filled
    // in.
    for (const name of [first.thumbnailURL, promoted.thumbnailURL]) {
      expect(name).not.toBe('');
      const picture = await fetch(hotplaceImageUrl(name));
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('reloads for another category and district', async () => {
    const { result } = renderModel();
    await waitFor(() => expect(result.current.model.hotplaceList.length).toBeGreaterThan(1));
    const cafes = placesOf(result.current.model.hotplaceList).map((place) => place.itemId);

    // Hotels ('4') in Haeundae-gu ('16', the last entry of the district list).
    act(() => result.current.model.searchPlaceTypeBtn('4', '16'));
    // The press clears the old places at once, before the new answer, so cafes never stand under
    // the hotel selection.
    expect(result.current.model.hotplaceList).toEqual([LIST_MARKER]);
    // The list's length could not tell a pending load from an empty result; the loading flag can.
    await waitFor(() => expect(result.current.model.getHotplaceListLoading).toBe(false));
    const hotels = placesOf(result.current.model.hotplaceList).map((place) => place.itemId);
    expect(hotels.length).toBeGreaterThan(0);
    // No shared id means that the new list replaced the old one and was not added to it.
    expect(hotels.some((id) => cafes.includes(id))).toBe(false);
    expect(result.current.model).toMatchObject({ selectPlaceTypeItem: '4', selectSigunguCodeItem: '16' });
  });

  it('after a login, ranks again with the member id and shows that member’s hearts', async () => {
    const { result } = renderModel();
    await waitFor(() => expect(result.current.model.hotplaceList.length).toBeGreaterThan(1));
    const target = placesOf(result.current.model.hotplaceList)[1]!;

    const login = await newMember('ranker');
    // The heart is set straight on the server, before the login and past the app, so the model can
    // learn of it only by loading the ranking again.
    await graphql(HEART_ON, { HIid: target.itemId, memberId: Number(login.id) }, login.token);

    await act(async () => result.current.session.logUserIn(login));
    // While the list holds only the marker, `hearted` is undefined; the expectation then fails and
    // `waitFor` tries again.
    await waitFor(() => {
      const hearted = placesOf(result.current.model.hotplaceList).find(
        (place) => place.itemId === target.itemId,
      );
      expect(hearted?.touchedHeart).toBe(1);
    });
    const others = placesOf(result.current.model.hotplaceList).filter(
      (place) => place.itemId !== target.itemId,
    );
    // The new member hearted one place only, so a heart anywhere else would belong to someone
    // else.
    expect(others.every((place) => place.touchedHeart === 0)).toBe(true);
  });
});

describe('the image server requests', () => {
  it('answer a thumbnail name and a JSON list of photo names, and escape the keyword', async () => {
    const { mainPromotionItemList } = await graphql(MAIN_PROMOTION_ITEM_LIST, {});
    const keyword = mainPromotionItemList![0]!.imageKeyword;
    expect(await getPlaceThumbnail(keyword)).toMatch(/\.png$/);
    // The photo list arrives as JSON text, so the caller has to parse it.
    const photos = JSON.parse(await getPlaceImageList(keyword)) as string[];
    expect(photos.length).toBeGreaterThanOrEqual(3);

    // An unknown keyword has no images ("not found"); a "/" in it stays inside the one path
    // segment, where the server refuses it, and that error status is a failed request.
    expect(JSON.parse(await getPlaceImageList('no such place'))).toEqual([]);
    expect(await getPlaceThumbnail('no such place')).toBe('');
    // The spy still calls the real `fetch`, so the request reaches the server while its arguments
    // are recorded.
    const spy = jest.spyOn(globalThis, 'fetch');
    await expect(getPlaceImageList('no/such place?')).rejects.toThrow('answered 400');
    // "/" becomes %2F, the space %20 and "?" %3F, so the keyword can neither open a new path
    // segment nor begin a query.
    expect(spy.mock.calls[0]![0]).toBe(`${defaultSet.HOTPLACE_IMAGE_URL}/no%2Fsuch%20place%3F/list`);
    expect(spy.mock.calls[0]![1]).toEqual({ method: 'POST' });
    spy.mockRestore();
  });
});
