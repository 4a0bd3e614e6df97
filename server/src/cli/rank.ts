import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrate } from '../db/migrations';
import { lastCompleteWeek, weekPeriod } from '../ranking/score';
import { rankNow } from '../ranking/compute';
import { kstDateStart } from '../shared/time';
import { failureLine } from '../shared/failure';

const USAGE = `Usage: npm run rank [-- --current | --week YYYY-MM-DD]
  Recomputes the ranking from member activity; the running servers answer it at once. It waits
  while a server process computes the ranking.
  (default)          the last complete week, Monday to Sunday (Korea time): the period the server ranks
  --current          the week in progress, so far
  --week YYYY-MM-DD  the week that holds this day`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      current: { type: 'boolean' },
      week: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  let period = lastCompleteWeek(Date.now());
  if (values.current) period = weekPeriod(Date.now());
  if (values.week !== undefined) {
    const start = kstDateStart(values.week);
    if (start === null) {
      console.error(`--week needs a date YYYY-MM-DD, not "${values.week}"\n\n${USAGE}`);
      process.exit(2);
    }
    period = weekPeriod(start);
  }
  const config = loadConfig();
  const db = openDatabase(config);
  try {
    // Not while a starting server migrates.
    await db.exclusive(() => migrate(db));
    const started = Date.now();
    const result = await rankNow(db, period);
    console.log(
      `Ranked ${result.places} places for ${period.firstDate} to ${period.lastDate} in ${Date.now() - started} ms (${db.dialect}).`,
    );
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(failureLine('npm run rank failed', error));
  process.exit(1);
});
