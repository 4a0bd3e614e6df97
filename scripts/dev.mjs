#!/usr/bin/env node
// `npm run dev`: Metro for phones and emulators (`expo start`), offline.
// Extra arguments go to Expo, e.g. `npm run dev -- --android`.
//
// Metro listens on PLUMEO_METRO_PORT (default 8082), not on Expo's 8081, which `npm start`
// serves the web app on: both can run side by side. `-- --port N` wins over the setting.
import { spawn } from 'node:child_process';

import { APP } from './web-build.mjs';

const DEFAULT_METRO_PORT = 8082;

const args = process.argv.slice(2);
const raw = process.env.PLUMEO_METRO_PORT ?? String(DEFAULT_METRO_PORT);
const port = Number(raw);
if (!/^\d+$/.test(raw.trim()) || port < 1 || port > 65535) {
  console.error(`PLUMEO_METRO_PORT must be a port number between 1 and 65535, not "${raw}"`);
  process.exit(1);
}
const portGiven = args.some((arg) => arg === '--port' || arg === '-p' || arg.startsWith('--port='));

const child = spawn('npx', ['expo', 'start', ...(portGiven ? [] : ['--port', String(port)]), ...args], {
  cwd: APP,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
