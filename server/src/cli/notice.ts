import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrate } from '../db/migrations';
import { addNotice, allNotices, noticeProblem, removeNotice } from '../notices/notices';
import { failureLine } from '../shared/failure';
import { kstDate } from '../shared/time';

const USAGE = `Usage: npm run notice -- <command>
  add --title TEXT --body TEXT [--title-en TEXT --body-en TEXT]   post a notice (Korean, and English)
  list                                                          every notice, newest first
  remove ID                                                     take a notice down
The app shows a new notice at its next load of the list, from every server process. Notices are
kept in the server's database: DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR (default ./data).`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      'title-en': { type: 'string' },
      'body-en': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const [command, ...rest] = positionals;
  let run: (db: ReturnType<typeof openDatabase>) => Promise<void>;
  switch (command) {
    case 'add': {
      if (rest.length > 0) fail(`Unexpected arguments: ${rest.join(' ')}`);
      const notice = {
        title: values.title ?? '',
        body: values.body ?? '',
        titleEn: values['title-en'],
        bodyEn: values['body-en'],
      };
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
          const english = notice.title_en !== '' ? `\n    en: ${notice.title_en}` : '';
          console.log(`${notice.id}  ${kstDate(Number(notice.created_at))}  ${notice.title}${english}`);
        }
      };
      break;
    case 'remove': {
      if (rest.length !== 1 || !/^\d{1,10}$/.test(rest[0]!)) fail('remove needs the id of one notice');
      const id = Number(rest[0]);
      run = async (db) => {
        if (!(await removeNotice(db, id))) {
          console.error(`There is no notice ${id}.`);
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

  const config = loadConfig();
  const db = openDatabase(config);
  try {
    // Not while a starting server migrates.
    await db.exclusive(() => migrate(db));
    await run(db);
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(failureLine('npm run notice failed', error));
  process.exit(1);
});
