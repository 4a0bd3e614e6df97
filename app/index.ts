import { registerRootComponent } from 'expo';

import { startLanguage } from './src/shell/i18n';
import { AppRoot } from './src/shell/AppRoot';

// The language step starts before AppRoot's own start-up and runs beside it.
startLanguage();
registerRootComponent(AppRoot);
