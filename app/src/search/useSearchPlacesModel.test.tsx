/*
 * Runs the search hook with a real Apollo client over a fake `fetch`. The service check, the
 * searches and the thumbnail requests are all recorded in `sent` in the order they happen. A
 * search stays open until the test settles its `answer`, so a test can decide which of two answers
 * arrives first and look at the model in between.
 */
import { ApolloProvider } from '@apollo/client';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import i18n from 'i18next';
import type { ReactNode } from 'react';

import type { SearchedPlace } from '../places/types';
import { InspectionContext } from '../shell/InspectionProvider';
import { loadLanguage, newMainClient } from '../test/providers';
import { deferred, type Deferred } from '../test/fakeFetch';
import { useSearchPlacesModel } from './useSearchPlacesModel';

/**
 * One recorded step. `text` is the typed text for a search but the image keyword for a thumbnail;
 * `answer` is there only for a search, and the test settles it.
 */
interface Sent {
  kind: 'check' | 'search' | 'thumbnail';
  text?: string;
  language?: string;
  answer?: Deferred<SearchedPlace[]>;
}

/**
 * A new array for each test, so counts and orders never include an earlier test's requests.
 */
let sent: Sent[];

const place = (itemId: number, placeName: string): SearchedPlace => ({
  itemId,
  placeName,
  district: '16',
  category: '1',
  imageKeyword: `kw-${itemId}`,
  lat: 35.16,
  lng: 129.16,
});

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

beforeAll(() => loadLanguage());

beforeEach(() => {
  sent = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // `fetch` may be given a string, a `URL` or a `Request`, and each holds its address
    // differently.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // An address ending in "/<keyword>/thumbnail" is answered at once with a plain text name, such
    // as kw-1/thumbnail.png for kw-1. Any other request is read as a search with a JSON body.
    const thumbnail = /\/([^/]+)\/thumbnail$/.exec(url);
    if (thumbnail) {
      sent.push({ kind: 'thumbnail', text: decodeURIComponent(thumbnail[1]!) });
      return new Response(`${thumbnail[1]}/thumbnail.png`);
    }
    const body = JSON.parse(String(init?.body)) as { variables: { text: string; language: string } };
    const answer = deferred<SearchedPlace[]>();
    // Recorded before the wait below, so a test can find the request and its `answer` while the
    // search is still open.
    sent.push({ kind: 'search', ...body.variables, answer });
    try {
      return json({ data: { searchPlaces: await answer.promise } });
    } catch {
      // A rejected `answer` turns into the error type `fetch` itself rejects with when the network
      // fails, so the client sees a failed request and not an answer with errors.
      throw new TypeError('fetch failed');
    }
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // One test switches to Korean; without this, the tests after it would send 'ko'.
  await act(() => i18n.changeLanguage('en'));
});

/**
 * The check answers whether an inspection is active, so false, the default, is what lets a search
 * go out.
 */
function setup(check: () => Promise<boolean> = async () => false) {
  // Created outside `Wrapper`, so a new render keeps the same client.
  const client = newMainClient();
  const inspectionActiveCheck = jest.fn(async () => {
    sent.push({ kind: 'check' });
    return check();
  });
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ApolloProvider client={client}>
        <InspectionContext.Provider value={{ inspectionActiveCheck }}>{children}</InspectionContext.Provider>
      </ApolloProvider>
    );
  }
  const hook = renderHook(() => useSearchPlacesModel(), { wrapper: Wrapper });
  // `model` is a function because `result.current` is replaced on each render; a value taken once
  // would go on showing the old state.
  return { model: () => hook.result.current, inspectionActiveCheck };
}

const searches = () => sent.filter((request) => request.kind === 'search');
const names = (model: ReturnType<typeof useSearchPlacesModel>) => model.results.map((p) => p.placeName);

/**
 * Types a text and returns its request once it has been sent, which includes the real typing
 * pause. The count is taken before typing, so this also works when earlier searches are already
 * recorded.
 */
async function typeAndWaitForRequest(model: () => ReturnType<typeof useSearchPlacesModel>, text: string) {
  const before = searches().length;
  act(() => model().setSearchText(text));
  await waitFor(() => expect(searches()).toHaveLength(before + 1));
  return searches().at(-1)!;
}

describe('the search model', () => {
  it('waits while typing, then sends only the text typed last, after the service check', async () => {
    const { model } = setup();
    act(() => model().setSearchText('h'));
    act(() => model().setSearchText('ha'));
    act(() => model().setSearchText('hae'));
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]).toMatchObject({ text: 'hae', language: 'en' });
    // A single check shows that 'h' and 'ha' were dropped before the service was even asked, not
    // merely before the search.
    expect(sent.map((request) => request.kind)).toEqual(['check', 'search']);
    await waitFor(() => expect(model().searchState).toBe('searching'));

    await act(async () =>
      searches()[0]!.answer!.resolve([place(1, 'Haeundae Beach'), place(2, 'Haeundae Blueline Park')]),
    );
    await waitFor(() => expect(model().searchState).toBe('found'));
    expect(names(model())).toEqual(['Haeundae Beach', 'Haeundae Blueline Park']);
    // Thumbnails one after another, in list order, before the list shows.
    expect(sent.filter((r) => r.kind === 'thumbnail').map((r) => r.text)).toEqual(['kw-1', 'kw-2']);
    expect(model().results[0]!.thumbnailURL).toBe('kw-1/thumbnail.png');
  });

  it.each([
    ['the older answer comes last', ['newer', 'older']],
    ['the older answer comes first', ['older', 'newer']],
  ] as const)('shows only the answer to the newest text when %s', async (_, order) => {
    const { model } = setup();
    const older = await typeAndWaitForRequest(model, 'gam');
    const newer = await typeAndWaitForRequest(model, 'gwang');
    const answers = { older: [place(3, 'Gamcheon Culture Village')], newer: [place(4, 'Gwangalli Beach')] };
    for (const which of order) {
      await act(async () => (which === 'older' ? older : newer).answer!.resolve(answers[which]));
      // The older answer must not show at any moment, whether it comes before or after the newer
      // one, so this is asked right after it arrives and not only at the end.
      if (which === 'older') expect(names(model())).not.toContain('Gamcheon Culture Village');
    }
    await waitFor(() => expect(model().searchState).toBe('found'));
    expect(names(model())).toEqual(['Gwangalli Beach']);
    // No thumbnail was asked for the stale answer.
    expect(sent.filter((r) => r.kind === 'thumbnail').map((r) => r.text)).toEqual(['kw-4']);
  });

  it('drops an answer that arrives while a newer text waits for the typing pause', async () => {
    const { model } = setup();
    const older = await typeAndWaitForRequest(model, 'gam');
    // 'gamc' has not been sent yet, but typing it is enough to make the open search for 'gam'
    // outdated.
    act(() => model().setSearchText('gamc'));
    await act(async () => older.answer!.resolve([place(3, 'Gamcheon Culture Village')]));
    expect(model().results).toEqual([]);
    const newer = await waitFor(() => {
      expect(searches()).toHaveLength(2);
      return searches()[1]!;
    });
    await act(async () => newer.answer!.resolve([]));
    await waitFor(() => expect(model().searchState).toBe('none'));
  });

  it('sends nothing while the service check does not answer false', async () => {
    const { model, inspectionActiveCheck } = setup(async () => true);
    act(() => model().setSearchText('해운대'));
    // Waiting for the check proves that the typing pause has passed and the search got as far as
    // it could; without it, an empty request list would say nothing.
    await waitFor(() => expect(inspectionActiveCheck).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(model().searchState).toBe('idle'));
    expect(searches()).toEqual([]);
  });

  it('starts idle, goes back to idle for a blank text, and says when the request failed', async () => {
    const { model } = setup();
    expect(model()).toMatchObject({ searchState: 'idle', results: [] });
    const first = await typeAndWaitForRequest(model, 'zz');
    await act(async () => first.answer!.reject(new Error('down')));
    await waitFor(() => expect(model().searchState).toBe('failed'));
    act(() => model().setSearchText('   '));
    expect(model()).toMatchObject({ searchState: 'idle', results: [] });
    // 400 ms is longer than the typing pause of 300 ms, so a search for the blank text would have
    // been sent by now. The one request counted is the one for 'zz'.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(searches()).toHaveLength(1);
  });

  it('searches the same text again, at once, when the language changes', async () => {
    const { model } = setup();
    const english = await typeAndWaitForRequest(model, 'gamcheon');
    await act(async () => english.answer!.resolve([place(3, 'Gamcheon Culture Village')]));
    await waitFor(() => expect(model().searchState).toBe('found'));
    await act(() => i18n.changeLanguage('ko'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // Nothing was typed again: the held text goes out with the new language.
    expect(searches()[1]).toMatchObject({ text: 'gamcheon', language: 'ko' });
    await act(async () => searches()[1]!.answer!.resolve([place(3, '감천문화마을')]));
    // The place has the same id in both answers, so the Korean name must replace the English one
    // rather than stand beside it.
    await waitFor(() => expect(names(model())).toEqual(['감천문화마을']));
  });
});
