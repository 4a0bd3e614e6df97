/* Set up after the test framework: Testing Library's own settings. */
import { configure } from '@testing-library/react-native';

// waitFor gives up after one second by default; on a busy machine an answer from the reference
// server can take longer than that. A ceiling against hangs only, like the per-test one.
configure({ asyncUtilTimeout: 10_000 });
