#!/usr/bin/env node
// `npm start`: the whole system on this machine. Starts the reference server
// (demo seed, stand-ins for the outside services), builds the app's web export
// when it is missing or out of date, serves it on loopback and prints the
// address to open. Ctrl-C stops everything.
//
// Settings (environment): PLUMEO_WEB_PORT (default 8081) for the web app, and
// the server's own PLUMEO_* settings, which the web build follows too.
import { join } from 'node:path';

import { requireNodeVersion } from './node-version.mjs';
import referenceServer from './reference-server.cjs';
import { serveStatic } from './static-server.mjs';
import { APP, ensureWebBuild, ROOT } from './web-build.mjs';

requireNodeVersion();

const env = {
  ...process.env,
  PLUMEO_STANDINS: process.env.PLUMEO_STANDINS ?? '1',
  PLUMEO_SEED: process.env.PLUMEO_SEED ?? 'demo',
  PLUMEO_DATA_DIR: process.env.PLUMEO_DATA_DIR ?? join(ROOT, 'data'),
};
// The web build must find the stand-ins where the server puts them; they refuse
// map requests without a key, and any text does for them.
if (/^(1|true|yes|on)$/i.test(env.PLUMEO_STANDINS.trim())) {
  if (!env.PLUMEO_STANDINS_URL && env.PLUMEO_STANDINS_PORT)
    env.PLUMEO_STANDINS_URL = `http://127.0.0.1:${env.PLUMEO_STANDINS_PORT}`;
  env.PLUMEO_MAP_KEY ??= 'local-stand-in-key';
}
const webPort = Number(env.PLUMEO_WEB_PORT ?? 8081);
const serverHost = env.PLUMEO_HOST || '127.0.0.1';
const healthUrl = `http://${serverHost === '0.0.0.0' ? '127.0.0.1' : serverHost}:${env.PLUMEO_MAIN_PORT || 8080}/health`;

if (!Number.isInteger(webPort) || webPort < 1 || webPort > 65535) {
  console.error(`PLUMEO_WEB_PORT must be a port number, not "${env.PLUMEO_WEB_PORT}"`);
  process.exit(1);
}

let server;
let web;
let stopping = false;

/** Writes a stream's lines to `target`, each after `tag`; a part line waits for its end. */
function prefixer(target, tag) {
  let rest = '';
  return {
    write(chunk) {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop();
      for (const line of lines) target.write(`${tag} ${line}\n`);
    },
    end: () => rest && target.write(`${tag} ${rest}\n`),
  };
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await web?.close();
  await server?.stop();
  process.exit(code);
}

process.on('SIGINT', () => {
  console.log('\nStopping…');
  void stop(0);
});
process.on('SIGTERM', () => void stop(0));

function startServer() {
  const out = { stdout: prefixer(process.stdout, '[server]'), stderr: prefixer(process.stderr, '[server]') };
  server = referenceServer.spawnReferenceServer({
    env,
    healthUrl,
    // The first start migrates and seeds; it may take a while on a slow machine.
    timeoutMs: Infinity,
    // Its own process group, so Ctrl-C reaches it only through stop() and it closes once.
    detached: true,
    // It runs for as long as the user likes: no copy of what it prints is kept.
    collect: false,
    onOutput: (stream, chunk) => out[stream].write(chunk),
  });
  server.child.on('exit', (code, signal) => {
    out.stdout.end();
    out.stderr.end();
    if (stopping) return;
    console.error(`The reference server stopped (${signal ?? `exit ${code}`}); stopping.`);
    void stop(1);
  });
  return server.ready;
}

async function main() {
  // The build and the server's start-up run side by side.
  await Promise.all([ensureWebBuild({ outDir: join(APP, 'dist'), env, quiet: true }), startServer()]);
  try {
    web = await serveStatic(join(APP, 'dist'), { port: webPort });
  } catch (error) {
    throw new Error(
      error.code === 'EADDRINUSE'
        ? `Port ${webPort} is in use; set PLUMEO_WEB_PORT to another port.`
        : `The web app could not be served: ${error.message}`,
    );
  }
  console.log('');
  console.log(`Plumeo is running. Open ${web.url} in a browser (a phone-sized window suits it best).`);
  console.log('Press Ctrl-C to stop.');
}

main().catch((error) => {
  console.error(error.message ?? error);
  void stop(1);
});
