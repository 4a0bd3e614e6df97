#!/usr/bin/env node
// Finds the Chromium that the browser journeys and the app benchmark drive:
// PLUMEO_CHROMIUM when set, else `chromium` on PATH. When it is missing and
// we run as root, installs Debian's `chromium` package; otherwise fails with
// a message saying how to install it. Run as a script, it also sees to the
// fonts a phone has (Korean and colour emoji), so that pages and screenshots
// look as they do on a phone: installed as root, otherwise named in a note.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium executable, or undefined when there is none. Throws when PLUMEO_CHROMIUM points nowhere. */
export function findChromium(env = process.env) {
  if (env.PLUMEO_CHROMIUM) {
    const path = resolve(env.PLUMEO_CHROMIUM);
    if (!isExecutable(path))
      throw new Error(`PLUMEO_CHROMIUM is set to ${env.PLUMEO_CHROMIUM}, which is not an executable file.`);
    return path;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return undefined;
}

export const isRoot = () => process.getuid?.() === 0;

/** Chromium refuses to start as root unless its sandbox is off. */
export const sandboxArgs = () => (isRoot() ? ['--no-sandbox'] : []);

const HOW_TO = [
  'Chromium is needed for the browser journeys and the app benchmark, and it was not found.',
  'Install it with your package manager, for example on Debian or Ubuntu:',
  '  sudo apt-get update && sudo apt-get install -y chromium',
  'or point PLUMEO_CHROMIUM at a Chromium or Chrome executable.',
].join('\n');

function apt(args, log, howTo = HOW_TO) {
  log(`$ apt-get ${args.join(' ')}`);
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw new Error(`apt-get could not be run (${result.error.message}).\n${howTo}`);
  if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed (exit ${result.status}).\n${howTo}`);
}

/** Debian's packages of the fonts a phone has, by what they draw. */
export const PHONE_FONTS = Object.freeze([
  { name: 'Korean', package: 'fonts-noto-cjk' },
  { name: 'colour emoji', package: 'fonts-noto-color-emoji' },
]);

function installed(debianPackage) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', debianPackage], { encoding: 'utf8' });
  if (result.error) return undefined; // not a Debian system: nothing to say
  return result.status === 0 && result.stdout.includes('install ok installed');
}

/**
 * Installs the missing phone fonts when we run as root; otherwise answers a note naming them.
 * Missing fonts change only how pages look, so they never stop a run.
 */
export function ensureFonts({ log = console.log } = {}) {
  const missing = PHONE_FONTS.filter((font) => installed(font.package) === false);
  if (missing.length === 0) return undefined;
  const packages = missing.map((font) => font.package);
  const what = missing.map((font) => font.name).join(' and ');
  if (!isRoot()) {
    return [
      `The ${what} fonts are missing, so pages and screenshots will not look as they do on a phone.`,
      `Install them with: sudo apt-get install -y ${packages.join(' ')}`,
    ].join('\n');
  }
  log(`The ${what} fonts are missing; installing ${packages.join(', ')}.`);
  const howTo = `Install them by hand with: apt-get install -y ${packages.join(' ')}`;
  try {
    apt(['update'], log, howTo);
    apt(['install', '-y', '--no-install-recommends', ...packages], log, howTo);
  } catch (error) {
    return error.message;
  }
  return undefined;
}

/** Answers the Chromium executable, installing it first when that is possible. */
export function ensureChromium({ env = process.env, log = console.log } = {}) {
  const found = findChromium(env);
  if (found) return found;
  if (!isRoot()) throw new Error(HOW_TO);
  log('Chromium is missing; installing Debian\'s "chromium" package.');
  apt(['update'], log);
  apt(['install', '-y', '--no-install-recommends', 'chromium'], log);
  const installed = findChromium(env);
  if (!installed)
    throw new Error(`The chromium package was installed, but no chromium is on PATH.\n${HOW_TO}`);
  return installed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const chromium = ensureChromium();
    const note = ensureFonts();
    if (note) console.warn(note);
    console.log(chromium);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
