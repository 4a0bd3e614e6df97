/**
 * Layer rules. The shared layers below are the only folders that are not features; every other
 * folder under src/ is a feature, a new one included, with nothing to add here. Features use the
 * shared layers and never each other's files.
 */
const shared = ['shell', 'platform', 'widgets', 'places', 'generated', 'test'];
const sharedPath = `^src/(${shared.join('|')})/`;
// A file in a folder of its own under src/, whatever the folder's name.
const inFolder = '^src/([^/]+)/';
// Shared by every feature: the session store, the drawer state, the back-button handler and the
// ranking's place card (the saved places show it too).
const sharedFeatureParts =
  '^src/(accounts/session/|drawer/(DrawerProvider|backButtonHandler)|ranking/RankedPlaceCard)';
const tests = '(\\.test\\.tsx?$|^src/test/|^test/)';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-test-imports-in-production',
      severity: 'error',
      from: { pathNot: tests },
      to: { path: tests },
    },
    {
      // Native modules and nothing of the app above them, but for the theme's colours.
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(platform/|theme\\.ts$|generated/)' },
    },
    {
      name: 'widgets-and-places-stay-below-the-features',
      severity: 'error',
      from: { path: '^src/(widgets|places)/', pathNot: tests },
      to: { path: inFolder, pathNot: `${sharedPath}|${sharedFeatureParts}` },
    },
    {
      // The shell wires the features together in one place; the rest of it serves them.
      name: 'shell-imports-features-only-to-wire-them',
      severity: 'error',
      from: {
        path: '^src/shell/',
        pathNot: '(^src/shell/(navigation/|AppRoot\\.tsx$|RootGate\\.tsx$)|\\.test\\.tsx?$)',
      },
      to: { path: inFolder, pathNot: `${sharedPath}|${sharedFeatureParts}` },
    },
    {
      // $1 is the feature the importing file sits in.
      name: 'a-feature-stays-in-its-folder',
      severity: 'error',
      from: { path: inFolder, pathNot: `${sharedPath}|\\.test\\.tsx?$` },
      to: { path: inFolder, pathNot: ['^src/$1/', sharedPath, sharedFeatureParts] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(node_modules|dist)' },
  },
};
