#!/usr/bin/env node
// `npm run dev`: Metro for phones and emulators (`expo start`), offline.
// Extra arguments go to Expo, e.g. `npm run dev -- --android`.
import { spawn } from 'node:child_process';

import { APP } from './web-build.mjs';

// The app's config imports a TypeScript module, which Expo's config loader needs tsx for.
const nodeOptions = [process.env.NODE_OPTIONS, '--import tsx'].filter(Boolean).join(' ');
const child = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: APP,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', NODE_OPTIONS: nodeOptions },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
