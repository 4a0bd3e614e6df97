// The Node version the root package's `engines` names, checked before anything starts: an older
// Node fails later with an error that does not say why (the server loads ES modules through
// require, which Node does from 20.19 on).
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;

/** The minimum version in a ">=X.Y" range, as numbers. */
function minimum(range) {
  const match = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(range.trim());
  if (!match) throw new Error(`engines.node must read ">=X.Y", not "${range}"`);
  return match.slice(1).map((part) => Number(part ?? 0));
}

/** Whether `version` (like "20.20.2") is at least `range`'s minimum. */
export function satisfies(version, range = wanted) {
  const have = version.replace(/^v/, '').split('.').map(Number);
  const need = minimum(range);
  for (let i = 0; i < 3; i += 1) {
    if ((have[i] ?? 0) !== need[i]) return (have[i] ?? 0) > need[i];
  }
  return true;
}

/** Ends the process with one line when this Node is older than the one needed. */
export function requireNodeVersion(version = process.versions.node) {
  if (satisfies(version)) return;
  console.error(`Plumeo needs Node ${wanted.replace('>=', '')} or newer; this is Node ${version}.`);
  process.exit(1);
}
