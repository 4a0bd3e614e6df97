/* Set up after the test framework: Testing Library's own settings. */
import { configure } from '@testing-library/react-native';

import { resetWindow } from './window';

// waitFor gives up after one second by default; on a busy machine an answer from the reference
// server can take longer than that. A ceiling against hangs only, like the per-test one.
configure({ asyncUtilTimeout: 10_000 });

// The preset's window has a font scale of 2; screens are drawn at the designed text size unless a
// test asks for another (test/window.ts).
resetWindow();
afterEach(resetWindow);
