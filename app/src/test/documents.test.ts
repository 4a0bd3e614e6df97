/* Every GraphQL document the app sends must be valid against the reference
   server's schema, so the two sides cannot drift apart. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { buildSchema, type DocumentNode, validate } from 'graphql';

import { alwaysCheckDocument } from '../shell/inspection';

/**
 * This is `app/src`, so `../../server` below is the server folder beside `app`.
 */
const root = resolve(__dirname, '..');
const mainSchema = buildSchema(
  readFileSync(resolve(root, '../../server/src/graphql/schema.graphql'), 'utf8'),
);
const statusSchema = buildSchema(
  readFileSync(resolve(root, '../../server/src/status/schema.graphql'), 'utf8'),
);

/**
 * Walks the folders recursively and keeps files by the case-sensitive ending `Documents.ts`;
 * documents defined in a file with another name are not collected.
 */
function documentFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return documentFiles(path);
    return /Documents\.ts$/.test(name) ? [path] : [];
  });
}

const isDocument = (value: unknown): value is DocumentNode =>
  typeof value === 'object' && value !== null && (value as DocumentNode).kind === 'Document';

/**
 * Runs while the file loads, because `it.each` needs its table when the tests are defined. Each
 * row pairs a title, such as `accounts/memberDocuments.ts LOGIN`, with its document; other exports
 * are dropped.
 */
const mainDocuments = documentFiles(root).flatMap((file) =>
  Object.entries(require(file) as Record<string, unknown>)
    .filter(([, value]) => isDocument(value))
    .map(([name, value]) => [`${relative(root, file)} ${name}`, value as DocumentNode] as const),
);

describe('the app documents', () => {
  // Guards the search itself: documents it missed would otherwise just mean fewer tests, with no
  // failure.
  it('include the member and place documents', () => {
    const names = mainDocuments.map(([name]) => name.split(' ')[1]);
    expect(names).toEqual(
      expect.arrayContaining(['LOGIN', 'REQUEST_SECRET', 'HOTPLACE_ITEM_LIST', 'COMMENT', 'AROUND_ME']),
    );
  });

  it.each(mainDocuments)('%s is valid against the main schema', (_name, document) => {
    // Comparing messages with an empty list makes a failure print the validation errors.
    expect(validate(mainSchema, document).map((e) => e.message)).toEqual([]);
  });

  // This document is built per platform by a function, so the search above does not find it.
  it.each([['android'], ['ios'], ['web']])(
    'the status check for %s is valid against the status schema',
    (os) => {
      expect(validate(statusSchema, alwaysCheckDocument(os)).map((e) => e.message)).toEqual([]);
    },
  );
});
