#!/usr/bin/env node
// `npm run dev`: Metro for phones and emulators (`expo start`), offline.
// Extra arguments go to Expo, e.g. `npm run dev -- --android`.
import { spawn } from 'node:child_process';

import { APP } from './web-build.mjs';

const child = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: APP,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
