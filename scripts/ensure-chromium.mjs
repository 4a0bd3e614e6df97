#!/usr/bin/env node
// Finds the Chromium that the browser journeys and the app benchmark drive:
// PLUMEO_CHROMIUM when set, else `chromium` on PATH. When it is missing and
// we run as root, installs Debian's `chromium` package; otherwise fails with
// a message saying how to install it.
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

function apt(args, log) {
  log(`$ apt-get ${args.join(' ')}`);
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw new Error(`apt-get could not be run (${result.error.message}).\n${HOW_TO}`);
  if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed (exit ${result.status}).\n${HOW_TO}`);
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
    console.log(ensureChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
