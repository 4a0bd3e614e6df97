import { useApolloClient } from '@apollo/client';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { getCurrentPosition, type LocationFix, PERMISSION_DENIED } from '../platform/location';
import { log } from '../platform/log';
import { useIsMounted, useStateRef } from '../widgets/hooks';
import { wait } from '../widgets/wait';
import { askLocationUse, findAroundMe, type NearbyPlaceEntry } from './nearSteps';
import { reverseGeocode } from './reverseGeocode';

export { type NearbyPlaceEntry, SEARCH_RADIUS_KM } from './nearSteps';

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
  locate: () => void;
  searchAroundMe: (placeType: string) => Promise<void>;
  togglePanel: () => void;
  /** The panel reports that it starts to open. */
  panelOpening: () => void;
  /** The panel reports that it has finished closing. */
  panelClosed: () => void;
}

export function useNearMainModel(): NearMainModel {
  const client = useApolloClient();
  const { i18n } = useTranslation();
  const language = i18n.language;

  const [mapAllowed, setMapAllowed] = useState(false);
  const [places, setPlaces] = useState<NearbyPlaceEntry[]>([]);
  const [address, setAddress] = useState('');
  const [pinType, setPinType] = useState('');
  const [panelOpen, setPanelOpen] = useState(true);
  const [panelHidden, setPanelHidden] = useState(true);

  // Read when a button is pressed: a search uses the position stored at that moment.
  const [position, setPosition, positionRef] = useStateRef<LocationFix | null>(null);
  // Nothing is cancelled, but only the newest search, the newest locate step's fix and that fix's
  // address may land, so a slow answer never replaces what a later press brought.
  const searchRun = useRef(0);
  const locateRun = useRef(0);
  const shownFix = useRef(0);
  // A screen that went away (the network gate or a logout) asks for no more fixes.
  const mountedRef = useIsMounted();

  const locate = useCallback(() => {
    const run = ++locateRun.current;
    setPlaces([]);
    getCurrentPosition(
      (fix) => {
        if (run < shownFix.current) return;
        shownFix.current = run;
        setPosition(fix);
        // The language at the moment of the fix; a language change starts a new fix anyway.
        const geocodeLanguage = i18n.t('near.geocodeLanguage');
        reverseGeocode(fix, geocodeLanguage).then(
          (formatted) => {
            if (formatted !== null && run === shownFix.current) setAddress(formatted);
          },
          (error: unknown) => log(':error:', error),
        );
      },
      (error) => {
        log('E :', error.code, error.message);
        if (error.code === PERMISSION_DENIED) setMapAllowed(false);
      },
    );
  }, [i18n, setPosition]);

  const startSequence = useCallback(async () => {
    log('near: start', i18n.language);
    await wait(START_DELAY_MS, () => undefined);
    if (!mountedRef.current) return;
    try {
      if (await askLocationUse()) setMapAllowed(true);
    } catch (error) {
      log(':error:', error);
    }
    if (mountedRef.current) locate();
  }, [i18n, locate, mountedRef]);

  useEffect(() => {
    // Runs on the first visit and again for every language change. The sequence sets state only
    // after its start delay, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void startSequence();
  }, [language, startSequence]);

  const searchAroundMe = useCallback(
    async (placeType: string) => {
      const run = ++searchRun.current;
      setPanelOpen(true);
      setPanelHidden(false);
      try {
        const entries = await findAroundMe(client, placeType, positionRef.current);
        if (run !== searchRun.current) return;
        setPlaces(entries);
        if (entries.length > 0) setPinType(entries[0].itemPlaceType);
      } catch (error) {
        // The step ends without a message; the list keeps what it had.
        log(':error:', error);
      }
    },
    [client, positionRef],
  );

  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const panelOpening = useCallback(() => setPanelHidden(false), []);
  const panelClosed = useCallback(() => setPanelHidden(true), []);

  return {
    mapAllowed,
    position,
    places,
    address,
    pinType,
    panelOpen,
    panelHidden,
    locate,
    searchAroundMe,
    togglePanel,
    panelOpening,
    panelClosed,
  };
}
