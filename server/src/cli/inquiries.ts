/*
 * Prints the members' inquiries to the console, as readable blocks or as JSON lines. Arguments are
 * checked first, then the optional day count becomes a start time that is handed to the query
 * within withDatabase.
 */
import { operatorInquiries } from '../inquiries/inquiries';
import { DAY_MS } from '../shared/time';
import { runCommand, usageError, withDatabase } from './command';

const USAGE = `Usage: npm run inquiries [-- --days N] [-- --json]
  Lists the members' inquiries, newest first: id, time, member, the address to answer to, topic,
  whether the mail to PLUMEO_INQUIRY_EMAIL went out, and the text. --days N only the last N days;
  --json one JSON record per line. Read from DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR.`;

function fail(message: string): never {
  return usageError(USAGE, message);
}

async function inquiries({
  positionals,
  values,
}: {
  positionals: string[];
  values: { days?: string; json?: boolean };
}): Promise<void> {
  if (positionals.length > 0) fail(`Unexpected arguments: ${positionals.join(' ')}`);
  // The pattern runs before Number, so signs, fractions, blanks and forms like 1e3 are refused; 0
  // passes and puts the start at the present moment.
  if (values.days !== undefined && !/^\d{1,5}$/.test(values.days)) fail('--days needs a whole number');
  // Left undefined without --days, which sets no start time for the listing.
  const sinceMs = values.days === undefined ? undefined : Date.now() - Number(values.days) * DAY_MS;

  await withDatabase(async (db) => {
    const inquiries = await operatorInquiries(db, { sinceMs });
    // Returns before the "No inquiries." line, so an empty list prints nothing and the output
    // holds nothing but records.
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
  });
}

runCommand({
  name: 'npm run inquiries',
  usage: USAGE,
  options: { days: { type: 'string' }, json: { type: 'boolean' } },
  run: inquiries,
});
