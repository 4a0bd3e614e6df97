import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrate } from '../db/migrations';
import { importLegacyStatus, readStatus, updateStatus, type StatusState } from '../status/state';
import { failureLine } from '../shared/failure';

const USAGE = `Usage: npm run status -- <command>
  (no command)                                      show what the status service answers
  open                                              end maintenance
  maintenance --from TEXT --to TEXT --message TEXT  start maintenance with this window and notice
  force-update [--android N] [--ios N]              demand updates: builds with a lower update count must update
Every running server process answers the new state within a second. The status is kept in the
server's database: DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR (default ./data).`;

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

async function main(): Promise<void> {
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
  const [command, ...rest] = positionals;
  if (rest.length > 0) fail(`Unexpected arguments: ${rest.join(' ')}`);
  let change: ((state: StatusState) => StatusState) | null;
  switch (command) {
    case undefined:
      change = null;
      break;
    case 'open':
      change = (state) => ({ ...state, inspection: { active: 'false', from: '', to: '', message: '' } });
      break;
    case 'maintenance': {
      const inspection = {
        active: 'true',
        from: values.from ?? '',
        to: values.to ?? '',
        message: values.message ?? 'Plumeo is under maintenance. Please come back soon.',
      };
      change = (state) => ({ ...state, inspection });
      break;
    }
    case 'force-update': {
      const android = count(values.android, 'android');
      const ios = count(values.ios, 'ios');
      if (android === undefined && ios === undefined) fail('force-update needs --android N, --ios N or both');
      change = (state) => ({
        ...state,
        forceUpdate: { android: android ?? state.forceUpdate.android, ios: ios ?? state.forceUpdate.ios },
      });
      break;
    }
    default:
      fail(`Unknown command "${command}"`);
  }

  const config = loadConfig();
  const db = openDatabase(config);
  try {
    // Not while a starting server migrates.
    await db.exclusive(() => migrate(db));
    await importLegacyStatus(db, config.dataDir);
    const state = change ? await updateStatus(db, change) : await readStatus(db.kysely);
    console.log(JSON.stringify(state, null, 2));
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(failureLine('npm run status failed', error));
  process.exit(1);
});
