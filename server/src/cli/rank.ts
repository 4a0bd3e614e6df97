import { lastCompleteWeek, weekPeriod } from '../ranking/score';
import { rankNow } from '../ranking/compute';
import { kstDateStart } from '../shared/time';
import { runCommand, usageError, withDatabase } from './command';

const USAGE = `Usage: npm run rank [-- --current | --week YYYY-MM-DD]
  Recomputes the ranking from member activity; the running servers answer it at once. It waits
  while a server process computes the ranking.
  (default)          the last complete week, Monday to Sunday (Korea time): the period the server ranks
  --current          the week in progress, so far
  --week YYYY-MM-DD  the week that holds this day`;

async function rank({
  positionals,
  values,
}: {
  positionals: string[];
  values: { current?: boolean; week?: string };
}): Promise<void> {
  if (positionals.length > 0) usageError(USAGE, `Unexpected arguments: ${positionals.join(' ')}`);
  let period = lastCompleteWeek(Date.now());
  if (values.current) period = weekPeriod(Date.now());
  if (values.week !== undefined) {
    const start = kstDateStart(values.week);
    if (start === null) usageError(USAGE, `--week needs a date YYYY-MM-DD, not "${values.week}"`);
    period = weekPeriod(start);
  }
  await withDatabase(async (db) => {
    const started = Date.now();
    const result = await rankNow(db, period);
    console.log(
      `Ranked ${result.places} places for ${period.firstDate} to ${period.lastDate} in ${Date.now() - started} ms (${db.dialect}).`,
    );
  });
}

runCommand({
  name: 'npm run rank',
  usage: USAGE,
  options: { current: { type: 'boolean' }, week: { type: 'string' } },
  run: rank,
});
