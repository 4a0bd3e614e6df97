import { parseArgs } from 'node:util';
import { resolveDataDir } from '../config';
import { statusFile, StatusStore, type StatusState } from '../status/state';

const USAGE = `Usage: npm run status -- <command>
  (no command)                                      show what the status service answers
  open                                              end maintenance
  maintenance --from TEXT --to TEXT --message TEXT  start maintenance with this window and notice
  force-update [--android N] [--ios N]              demand updates: builds with a lower update count must update
The running server answers the new state at once. Data folder: PLUMEO_DATA_DIR (default ./data).`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function count(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(n))
    fail(`--${name} needs a whole number, not "${value}"`);
  return n;
}

function main(): void {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      from: { type: 'string' },
      to: { type: 'string' },
      message: { type: 'string' },
      android: { type: 'string' },
      ios: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const store = new StatusStore(statusFile(resolveDataDir(process.env.PLUMEO_DATA_DIR)));
  const state: StatusState = structuredClone(store.read());
  const [command, ...rest] = positionals;
  if (rest.length > 0) fail(`Unexpected arguments: ${rest.join(' ')}`);
  switch (command) {
    case undefined:
      break;
    case 'open':
      state.inspection = { active: 'false', from: '', to: '', message: '' };
      store.write(state);
      break;
    case 'maintenance':
      state.inspection = {
        active: 'true',
        from: values.from ?? '',
        to: values.to ?? '',
        message: values.message ?? 'Plumeo is under maintenance. Please come back soon.',
      };
      store.write(state);
      break;
    case 'force-update': {
      const android = count(values.android, 'android');
      const ios = count(values.ios, 'ios');
      if (android === undefined && ios === undefined) fail('force-update needs --android N, --ios N or both');
      if (android !== undefined) state.forceUpdate.android = android;
      if (ios !== undefined) state.forceUpdate.ios = ios;
      store.write(state);
      break;
    }
    default:
      fail(`Unknown command "${command}"`);
  }
  console.log(JSON.stringify(store.read(), null, 2));
}

main();
