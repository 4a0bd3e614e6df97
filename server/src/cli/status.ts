import { importLegacyStatus, readStatus, updateStatus, type StatusState } from '../status/state';
import { runCommand, usageError, withDatabase } from './command';

const USAGE = `Usage: npm run status -- <command>
  (no command)                                      show what the status service answers
  open                                              end maintenance
  maintenance --from TEXT --to TEXT --message TEXT  start maintenance with this window and notice
  force-update [--android N] [--ios N]              demand updates: builds with a lower update count must update
Every running server process answers the new state within a second. The status is kept in the
server's database: DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR (default ./data).`;

function fail(message: string): never {
  return usageError(USAGE, message);
}

function count(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(n))
    fail(`--${name} needs a whole number, not "${value}"`);
  return n;
}

async function status({
  positionals,
  values,
}: {
  positionals: string[];
  values: { from?: string; to?: string; message?: string; android?: string; ios?: string };
}): Promise<void> {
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

  const state = await withDatabase(async (db, config) => {
    await importLegacyStatus(db, config.dataDir);
    return change ? updateStatus(db, change) : readStatus(db.kysely);
  });
  console.log(JSON.stringify(state, null, 2));
}

runCommand({
  name: 'npm run status',
  usage: USAGE,
  options: {
    from: { type: 'string' },
    to: { type: 'string' },
    message: { type: 'string' },
    android: { type: 'string' },
    ios: { type: 'string' },
  },
  run: status,
});
