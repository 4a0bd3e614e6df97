/** Layer rules: features use widgets, platform, shell and places, never each other's files. */
const features = ['accounts', 'ranking', 'detail', 'near', 'drawer', 'search', 'moderation'];
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-test-imports-in-production',
      severity: 'error',
      from: { pathNot: '(\\.test\\.tsx?$|^src/test/|^test/)' },
      to: { path: '(\\.test\\.tsx?$|^src/test/|^test/)' },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(shell|accounts|places|ranking|detail|near|drawer|search|moderation|widgets)/' },
    },
    {
      // The shell wires the features together in one place; the rest of it serves them.
      name: 'shell-imports-features-only-to-wire-them',
      severity: 'error',
      from: {
        path: '^src/shell/',
        pathNot: '(^src/shell/(navigation/|AppRoot\\.tsx$|RootGate\\.tsx$)|\\.test\\.tsx?$)',
      },
      to: { path: `^src/(${features.join('|')})/` },
    },
    ...features.map((f) => ({
      name: `${f}-stays-in-its-folder`,
      severity: 'error',
      from: { path: `^src/${f}/`, pathNot: '\\.test\\.tsx?$' },
      // The session store, the drawer state and the back-button handler are shared by every feature.
      to: {
        path: `^src/(${features.filter((o) => o !== f).join('|')})/`,
        pathNot: '^src/(accounts/session/|drawer/(DrawerProvider|backButtonHandler))',
      },
    })),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(node_modules|dist)' },
  },
};
