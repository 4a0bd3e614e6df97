import { createContext, type ReactNode, useEffect } from 'react';

import { log } from '../platform/log';
import { setPageLanguage } from '../platform/webPage';
import { i18n } from './i18n';

/** Holds no settings yet; drawn so later settings have their place in the provider stack. */
export const AppSettingContext = createContext<Record<string, never>>({});

const EMPTY = {};

export function AppSettingProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    log('AppSetting Language :', i18n.language);
    setPageLanguage(i18n.language);
    i18n.on('languageChanged', setPageLanguage);
    return () => i18n.off('languageChanged', setPageLanguage);
  }, []);
  return <AppSettingContext.Provider value={EMPTY}>{children}</AppSettingContext.Provider>;
}
