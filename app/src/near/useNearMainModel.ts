import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { rememberPosition } from '../places/lastPosition';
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
  type NearbyPlaceEntry,
  NOTHING_AROUND,
  takeFix,
} from './nearSteps';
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
  const [panelOpen, setPanelOpen] = useState(true);
  const [panelHidden, setPanelHidden] = useState(true);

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
    let taken: LocationFix | null = null;
    void runFix(async () => {
      taken = await takeFix((error) => {
        log('E :', error.code, error.message);
        if (error.code === PERMISSION_DENIED) setMapAllowed(false);
      });
      return taken ?? KEEP;
    }).then((landed) => {
      const at = taken;
      if (!landed || at === null) return;
      rememberPosition(at);
      // The language at the moment of the fix; a language change starts a new fix anyway.
      const geocodeLanguage = i18n.t('near.geocodeLanguage');
      void runAddress(async () => (await reverseGeocode(at, geocodeLanguage)) ?? KEEP);
    });
  }, [i18n, putAround, runAddress, runFix]);

  // The start: on the first visit and again for every language change, after a short delay, the
  // location permission (whether the map may show) and a first fix.
  useLoadFor<null>(
    language,
    async (run) => {
      log('near: start', language);
      await wait(START_DELAY_MS, () => undefined);
      if (!run.isCurrent()) return KEEP;
      try {
        if (await askLocationUse()) setMapAllowed(true);
      } catch (error) {
        log(':error:', error);
      }
      if (run.isCurrent()) locate();
      return KEEP;
    },
    null,
  );

  const searchAroundMe = useCallback(
    async (placeType: string) => {
      setPanelOpen(true);
      setPanelHidden(false);
      const at = position.current;
      // A failed search ends without a message; the list keeps what it had.
      await runAround(async () => {
        const entries = await findAroundMe(client, placeType, at);
        return (held) => afterSearch(held, entries);
      });
    },
    [client, position, runAround],
  );

  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const panelOpening = useCallback(() => setPanelHidden(false), []);
  const panelClosed = useCallback(() => setPanelHidden(true), []);

  return {
    mapAllowed,
    position: fix.data,
    places: around.data.places,
    address: address.data,
    pinType: around.data.pinType,
    panelOpen,
    panelHidden,
    locate,
    searchAroundMe,
    togglePanel,
    panelOpening,
    panelClosed,
  };
}
