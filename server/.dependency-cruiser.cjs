/**
 * Layer rules of the server. From the bottom: `shared/` and `config.ts`; `db/`; the domains, which
 * hold the rules and the SQL (`auth/`, `places/`, `ranking/`, `mail/`, … : every other folder, so a
 * new one is a domain without being listed); the wire (`graphql/`, `status/` and the HTTP routes),
 * which only translates; and on top what wires it all and starts it (`app.ts`, `main.ts`, `cli/`,
 * `seed/`, `standins/`).
 */
const DOMAINS = '^src/(?!(graphql|status|cli|seed|standins|db|shared)/)[^/]+/';
const WIRE = '^src/((graphql|status)/|images/(service|avatarUpload)\\.ts$)';
const TOP = '^src/(app\\.ts|main\\.ts|cli/|seed/|standins/)';

module.exports = {
  forbidden: [
    {
      // The generated schema types name the request context's type, which is harmless: only a
      // cycle that does not pass through them counts.
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { pathNot: '^src/graphql/generated/' } },
    },
    {
      name: 'no-tests-or-benches-in-production',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(test|bench)/' },
    },
    {
      name: 'shared-is-the-bottom',
      severity: 'error',
      from: { path: '^src/(shared/|config\\.ts$)' },
      to: { path: '^src/', pathNot: '^src/(shared/|config\\.ts$)' },
    },
    {
      name: 'db-serves-the-domains',
      severity: 'error',
      from: { path: '^src/db/' },
      to: { path: '^src/', pathNot: '^src/(db/|shared/|config\\.ts$)' },
    },
    {
      // The generated schema types are the answer shapes a domain module builds; nothing else of the wire.
      name: 'domains-stay-below-the-wire',
      severity: 'error',
      from: { path: DOMAINS, pathNot: WIRE },
      to: { path: `(${WIRE}|${TOP})`, pathNot: '^src/graphql/generated/' },
    },
    {
      // Except the answer cache, which a member's own changes (such as deleting the account) must tell.
      name: 'members-and-places-apart',
      severity: 'error',
      from: { path: '^src/auth/' },
      to: { path: '^src/(places|ranking)/', pathNot: '^src/places/answerCache\\.ts$' },
    },
    {
      name: 'places-below-the-ranking',
      severity: 'error',
      from: { path: '^src/(places|auth)/' },
      to: { path: '^src/ranking/' },
    },
    {
      name: 'the-wire-does-not-start-things',
      severity: 'error',
      from: { path: WIRE },
      to: { path: TOP },
    },
    {
      // The commands share their helpers among themselves only.
      name: 'entry-points-are-not-imported',
      severity: 'error',
      from: { pathNot: '^src/(main\\.ts$|cli/)' },
      to: { path: '^src/(main\\.ts|cli/)' },
    },
    {
      // Resolvers translate; the SQL sits in the domain module beside them.
      name: 'no-sql-on-the-wire',
      severity: 'error',
      from: { path: WIRE, pathNot: '^src/status/state\\.ts$' },
      to: { path: '(^|/)node_modules/(kysely|pg|better-sqlite3)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^data/' },
    // Type-only imports count too: a layer must not lean on the types of the one above it.
    tsPreCompilationDeps: true,
  },
};
