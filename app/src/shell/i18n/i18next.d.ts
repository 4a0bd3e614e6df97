// The lookup's keys are typed from the English catalog, flattened to "group.entry" as the lookup
// holds them: a key without an English entry fails the type check.
import 'i18next';

import type { CatalogKey } from './catalogKeys';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    keySeparator: false;
    nsSeparator: false;
    resources: { translation: Record<CatalogKey, string> };
  }
}
