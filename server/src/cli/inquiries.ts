import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrate } from '../db/migrations';
import { operatorInquiries } from '../inquiries/inquiries';
import { failureLine } from '../shared/failure';
import { DAY_MS } from '../shared/time';

const USAGE = `Usage: npm run inquiries [-- --days N] [-- --json]
  Lists the members' inquiries, newest first: id, time, member, the address to answer to, topic,
  whether the mail to PLUMEO_INQUIRY_EMAIL went out, and the text. --days N only the last N days;
  --json one JSON record per line. Read from DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR.`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      days: { type: 'string' },
      json: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  if (positionals.length > 0) fail(`Unexpected arguments: ${positionals.join(' ')}`);
  if (values.days !== undefined && !/^\d{1,5}$/.test(values.days)) fail('--days needs a whole number');
  const sinceMs = values.days === undefined ? undefined : Date.now() - Number(values.days) * DAY_MS;

  const config = loadConfig();
  const db = openDatabase(config);
  try {
    await db.exclusive(() => migrate(db));
    const inquiries = await operatorInquiries(db, { sinceMs });
    if (values.json) {
      for (const inquiry of inquiries) console.log(JSON.stringify(inquiry));
      return;
    }
    if (inquiries.length === 0) console.log('No inquiries.');
    for (const inquiry of inquiries) {
      const mailed = inquiry.mailed ? 'mailed' : 'NOT MAILED';
      console.log(
        `#${inquiry.id}  ${new Date(inquiry.createdAt).toISOString()}  member ${inquiry.memberId} (${inquiry.nickname}) <${inquiry.replyTo}>  ${inquiry.topic}  ${mailed}`,
      );
      // Indented, so that a line of the member's text can never pass for the start of a record.
      console.log(`${inquiry.text.replace(/\r\n?|\n/g, '\n    ').replace(/^/, '    ')}\n`);
    }
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(failureLine('npm run inquiries failed', error));
  process.exit(1);
});
