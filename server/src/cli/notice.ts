/*
 * Posts, lists and removes the notices shown in the app. As with the other commands, the arguments
 * are checked and a function is chosen first, and withDatabase runs it afterwards, so a wrong call
 * never opens the database. Each chosen function prints its own result.
 */
import type { Db } from '../db/database';
import { addNotice, allNotices, noticeProblem, removeNotice } from '../notices/notices';
import { kstDate } from '../shared/time';
import { runCommand, usageError, withDatabase } from './command';

const USAGE = `Usage: npm run notice -- <command>
  add --title TEXT --body TEXT [--title-en TEXT --body-en TEXT]   post a notice (Korean, and English)
  list                                                          every notice, newest first
  remove ID                                                     take a notice down
The app shows a new notice at its next load of the list, from every server process. Notices are
kept in the server's database: DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR (default ./data).`;

function fail(message: string): never {
  return usageError(USAGE, message);
}

async function notice({
  positionals,
  values,
}: {
  positionals: string[];
  values: { title?: string; body?: string; 'title-en'?: string; 'body-en'?: string };
}): Promise<void> {
  const [command, ...rest] = positionals;
  let run: (db: Db) => Promise<void>;
  switch (command) {
    case 'add': {
      if (rest.length > 0) fail(`Unexpected arguments: ${rest.join(' ')}`);
      // A missing title or body becomes an empty string for noticeProblem to judge, while missing
      // English options stay undefined, keeping "not given" distinct from "given empty".
      const notice = {
        title: values.title ?? '',
        body: values.body ?? '',
        titleEn: values['title-en'],
        bodyEn: values['body-en'],
      };
      // Checked here rather than inside run, so a refused notice ends with the usage text before
      // any connection or migration.
      const problem = noticeProblem(notice);
      if (problem) fail(problem);
      run = async (db) => {
        const id = await addNotice(db, notice, Date.now());
        console.log(`Posted notice ${id}.`);
      };
      break;
    }
    case 'list':
      if (rest.length > 0) fail(`Unexpected arguments: ${rest.join(' ')}`);
      run = async (db) => {
        const notices = await allNotices(db);
        if (notices.length === 0) console.log('No notices.');
        for (const notice of notices) {
          // An empty English title means there is no English line to show; the listing prints
          // titles and leaves the bodies out.
          const english = notice.title_en !== '' ? `\n    en: ${notice.title_en}` : '';
          console.log(`${notice.id}  ${kstDate(Number(notice.created_at))}  ${notice.title}${english}`);
        }
      };
      break;
    case 'remove': {
      // The length test comes first, which makes the non-null assertion on rest[0] hold. Ten
      // digits at most stay well within exact integers.
      if (rest.length !== 1 || !/^\d{1,10}$/.test(rest[0]!)) fail('remove needs the id of one notice');
      const id = Number(rest[0]);
      run = async (db) => {
        if (!(await removeNotice(db, id))) {
          console.error(`There is no notice ${id}.`);
          // Sets the status instead of calling process.exit, so that withDatabase still reaches
          // its finally block and closes the database before the process ends with 1.
          process.exitCode = 1;
          return;
        }
        console.log(`Removed notice ${id}.`);
      };
      break;
    }
    default:
      fail(command === undefined ? 'Name a command' : `Unknown command "${command}"`);
  }

  await withDatabase(run);
}

runCommand({
  name: 'npm run notice',
  usage: USAGE,
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    'title-en': { type: 'string' },
    'body-en': { type: 'string' },
  },
  run: notice,
});
