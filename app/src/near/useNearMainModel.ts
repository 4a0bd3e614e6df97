import { useApolloClient } from '@apollo/client';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { rememberPosition } from '../places/lastPosition';
import { usePlaceTexts } from '../places/usePlaceTexts';
import { type LocationFix, PERMISSION_DENIED } from '../platform/location';
import { log } from '../platform/log';
import { KEEP, useLoad, useLoadFor } from '../widgets';
import { useLatest } from '../widgets/hooks';
import { wait } from '../widgets/wait';
import {
  afterSearch,
  type AroundMe,
  askLocationUse,
  findAroundMe,
  type LocationProblem,
  type NearbyPlaceEntry,
  NOTHING_AROUND,
  problemOfFixError,
  shownPlaceName,
  takeFix,
} from './nearSteps';
import { reverseGeocode } from './reverseGeocode';

export { type LocationProblem, type NearbyPlaceEntry, SEARCH_RADIUS_KM } from './nearSteps';

export const START_DELAY_MS = 200;

export interface NearMainModel {
  /** Location use is permitted: the map shows, otherwise the loader. */
  mapAllowed: boolean;
  /** The last position fix; null before the first. */
  position: LocationFix | null;
  places: NearbyPlaceEntry[];
  address: string;
  /** The type of the first place of the last search that found any. */
  pinType: string;
  panelOpen: boolean;
  /** The panel has finished closing, or no search has run yet. */
  panelHidden: boolean;
  /** Why there is no position to show, if there is none: refused, blocked in the settings, or not found. */
  locationProblem: LocationProblem;
  /** The place type of the last search, for the selected type button; null before the first. */
  selectedType: string | null;
  /** The last search has answered, and found no place within the radius. */
  foundNothing: boolean;
  /** Asks for location use again and locates, as when the screen first showed. */
  askAgain: () => void;
  locate: () => void;
  searchAroundMe: (placeType: string) => Promise<void>;
  togglePanel: () => void;
  /** The panel reports that it starts to open. */
  panelOpening: () => void;
  /** The panel reports that it has finished closing. */
  panelClosed: () => void;
  /** The name a found place shows under, on its marker and in the panel: in English while the app is, where the server has one. */
  shownName: (place: NearbyPlaceEntry) => string;
}

export function useNearMainModel(): NearMainModel {
  const client = useApolloClient();
  const { i18n } = useTranslation();
  const language = i18n.language;

  const [mapAllowed, setMapAllowed] = useState(false);
  const [panelOpen, setPanelOpen] = useState(true);
  const [panelHidden, setPanelHidden] = useState(true);
  const [locationProblem, setLocationProblem] = useState<LocationProblem>(null);
  const [selectedType, setSelectedType] = useState<string | null>(null);
  const [foundNothing, setFoundNothing] = useState(false);

  // Nothing is cancelled, but only the newest search, the newest fix and that fix's address may
  // land, so a slow answer never replaces what a later press brought.
  const around = useLoad<AroundMe>(NOTHING_AROUND);
  const fix = useLoad<LocationFix | null>(null, { lands: 'newer' });
  const address = useLoad('');
  const { put: putAround, run: runAround } = around;
  const { run: runFix } = fix;
  const { run: runAddress } = address;
  // Read when a button is pressed: a search uses the position shown at that moment.
  const position = useLatest(fix.data);

  const locate = useCallback(() => {
    putAround((held) => ({ ...held, places: [] }));
    setFoundNothing(false);
    setSelectedType(null);
    let taken: LocationFix | null = null;
    void runFix(async () => {
      taken = await takeFix((error) => {
        log('E :', error.code, error.message);
        if (error.code === PERMISSION_DENIED) setMapAllowed(false);
        setLocationProblem(problemOfFixError(error.code, position.current !== null));
      });
      return taken ?? KEEP;
    }).then((landed) => {
      const at = taken;
      if (!landed || at === null) return;
      rememberPosition(at);
      setLocationProblem(null);
      // The language at the moment of the fix; a language change starts a new fix anyway.
      const geocodeLanguage = i18n.t('near.geocodeLanguage');
      void runAddress(async () => (await reverseGeocode(at, geocodeLanguage)) ?? KEEP);
    });
  }, [i18n, position, putAround, runAddress, runFix]);

  // The start: on the first visit and again for every language change, after a short delay, the
  // location permission (whether the map may show, or why not) and a first fix.
  const start = useLoadFor<null>(
    language,
    async (run) => {
      log('near: start', language);
      await wait(START_DELAY_MS, () => undefined);
      if (!run.isCurrent()) return KEEP;
      try {
        const use = await askLocationUse();
        if (!run.isCurrent()) return KEEP;
        if (use === 'allowed') setMapAllowed(true);
        else if (use !== 'none') setLocationProblem(use);
      } catch (error) {
        log(':error:', error);
      }
      if (run.isCurrent()) locate();
      return KEEP;
    },
    null,
  );
  const { reload: restart } = start;

  const askAgain = useCallback(() => {
    setLocationProblem(null);
    void restart();
  }, [restart]);

  const searchAroundMe = useCallback(
    async (placeType: string) => {
      setPanelOpen(true);
      setPanelHidden(false);
      setSelectedType(placeType);
      setFoundNothing(false);
      const at = position.current;
      let found = 0;
      // A failed search ends without a message; the list keeps what it had.
      const landed = await runAround(async () => {
        const entries = await findAroundMe(client, placeType, at);
        found = entries.length;
        return (held) => afterSearch(held, entries);
      });
      if (landed) setFoundNothing(found === 0);
    },
    [client, position, runAround],
  );

  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const panelOpening = useCallback(() => setPanelHidden(false), []);
  const panelClosed = useCallback(() => setPanelHidden(true), []);

  const places = around.data.places;
  const placeIds = useMemo(() => places.map((place) => place.itemId), [places]);
  const texts = usePlaceTexts(placeIds);
  const shownName = useCallback((place: NearbyPlaceEntry) => shownPlaceName(place, texts), [texts]);

  return {
    mapAllowed,
    position: fix.data,
    places,
    address: address.data,
    pinType: around.data.pinType,
    panelOpen,
    panelHidden,
    locationProblem,
    selectedType,
    foundNothing,
    askAgain,
    locate,
    searchAroundMe,
    togglePanel,
    panelOpening,
    panelClosed,
    shownName,
  };
}
