/*
 * Lets an operator list reports, decide on comments, suspend members and read the audit log. The
 * command word is first turned into a function awaiting a database; withDatabase then runs that
 * function, and its result comes back as an Output holding both a JSON value and text lines.
 * Printing happens in one place at the end, so the handlers themselves write nothing to standard
 * output. Wrong calls end through fail with status 2, while a comment or member that isn't found
 * is thrown and ends with status 1.
 */
import type { Db } from '../db/database';
import { decide, openReports, type Decision } from '../moderation/reports';
import { kstMinute, setSuspension } from '../moderation/standing';
import { runCommand, usageError, withDatabase } from './command';

const USAGE = `Usage: npm run moderate -- <command> [--json]
  reports                                     open reports, the most recently reported comment first
  hide <commentId>                            hide a comment from everyone but its author, closing its reports
  restore <commentId>                         show a hidden comment again, closing its reports
  dismiss <commentId>                         close a comment's open reports; shown again if only they hid it
  suspend <user name or e-mail> [--days N]    refuse every write of the member for N days (default 7)
  unsuspend <user name or e-mail>             lift a suspension
  audit [--limit N]                           the latest decisions (default 20), newest first
Every running server process shows a decision at once. The commands work on the server's
database: DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR (default ./data).`;

/**
 * Upper limit for --days on a suspension, roughly ten years.
 */
const MAX_DAYS = 3650;

function fail(message: string): never {
  return usageError(USAGE, message);
}

/**
 * Reads a whole number from 1 to max, or ends the command. The digit pattern is needed because
 * Number alone would accept "1e3" or "0x10"; surrounding blanks are allowed, so " 7 " gives 7,
 * while "0" fails on the lower limit.
 */
function whole(value: string | undefined, what: string, max: number): number {
  const n = Number(value);
  if (value === undefined || !/^\d+$/.test(value.trim()) || n < 1 || n > max)
    fail(`${what} needs a whole number from 1 to ${max}, not "${value ?? ''}"`);
  return n;
}

/** Lines of text as the operator reads them; one JSON document with --json. */
type Output = { json: unknown; text: string[] };

async function reports(db: Db): Promise<Output> {
  const open = await openReports(db);
  // Each comment yields a heading, its text, a line of counts, one line per note and a blank
  // separator. With reasons of spam 2 and abuse 1, the counts end in "spam 2, abuse 1".
  const text = open.flatMap((entry) => [
    `Comment ${entry.commentId} on ${entry.place} (place ${entry.placeId}) by ${entry.author} <${entry.authorEmail}>, ${entry.state}`,
    `  "${entry.text}"`,
    `  ${entry.count} open report${entry.count === 1 ? '' : 's'}, latest ${kstMinute(entry.latestAt)}: ` +
      Object.entries(entry.reasons)
        .map(([reason, n]) => `${reason} ${n}`)
        .join(', '),
    ...entry.notes.map((note) => `  note: ${note}`),
    '',
  ]);
  // The placeholder is for the text form; JSON keeps the empty array.
  return { json: open, text: text.length > 0 ? text : ['No open reports.'] };
}

async function decision(db: Db, what: Decision, id: string | undefined): Promise<Output> {
  // The limit keeps ids exact: 9007199254740992 is one above it and is refused, where larger
  // values could round to a different comment's id.
  const commentId = whole(id, what, Number.MAX_SAFE_INTEGER);
  const result = await decide(db, commentId, what, Date.now());
  if (!result) throw new Error(`there is no comment ${commentId}`);
  // Taken from the result, not from the command, because a dismissed comment may end up either
  // shown or still hidden.
  const state = result.hidden ? 'hidden from everyone but its author' : 'shown';
  return {
    json: { commentId, ...result },
    text: [`Comment ${commentId} is ${state}; ${result.reports} open report(s) closed.`],
  };
}

/**
 * A number of days suspends the member; null lifts the suspension.
 */
async function suspension(db: Db, who: string | undefined, days: number | null): Promise<Output> {
  if (who === undefined || who.trim() === '') fail('name the member by user name or e-mail address');
  const result = await setSuspension(db, who, days, Date.now());
  if (!result) throw new Error(`no member has the user name or e-mail address "${who}"`);
  const text =
    result.until === null
      ? `${result.nickname} <${result.email}> may write again.`
      : `${result.nickname} <${result.email}> is suspended until ${kstMinute(result.until)}.`;
  // A null end time passes through && unchanged, so JSON shows null for a lifted suspension and an
  // ISO time otherwise.
  return { json: { ...result, until: result.until && new Date(result.until).toISOString() }, text: [text] };
}

async function auditLog(db: Db, limit: number): Promise<Output> {
  // The id breaks ties between decisions made in the same millisecond, so the order stays stable
  // and the limit cuts at a definite row.
  const rows = await db.kysely
    .selectFrom('moderation_audit')
    .selectAll()
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // Parts that don't apply become empty strings and are filtered out, so no doubled gaps appear
  // between the remaining ones.
  const text = rows.map((row) =>
    [
      kstMinute(Number(row.at)),
      row.action,
      row.comment_id !== null ? `comment ${row.comment_id}` : '',
      row.member_id !== null ? `member ${row.member_id}` : '',
      row.detail,
    ]
      .filter((part) => part !== '')
      .join('  '),
  );
  // The spread comes first so that the ISO time replaces the raw one. Number accepts the column
  // whether the driver gives a number or a string.
  return { json: rows.map((row) => ({ ...row, at: new Date(Number(row.at)).toISOString() })), text };
}

async function moderate({
  positionals,
  values,
}: {
  positionals: string[];
  values: { days?: string; limit?: string; json?: boolean };
}): Promise<void> {
  const [command, target, ...rest] = positionals;
  if (rest.length > 0) fail(`Unexpected arguments: ${rest.join(' ')}`);
  const takesTarget = ['hide', 'restore', 'dismiss', 'suspend', 'unsuspend'];
  // Catches calls such as "reports 5". A missing target is not looked for here: whole and
  // suspension refuse it when the chosen function runs.
  if (command !== undefined && !takesTarget.includes(command) && target !== undefined)
    fail(`Unexpected argument: ${target}`);
  // Chosen before the database is opened, so an unknown command or a bad --days or --limit ends
  // the process without touching it.
  let run: (db: Db) => Promise<Output>;
  switch (command) {
    case 'reports':
      run = reports;
      break;
    case 'hide':
    case 'restore':
    case 'dismiss':
      // The three case labels narrow command to the words decision accepts, and being a const it
      // keeps that type inside the closure.
      run = (db) => decision(db, command, target);
      break;
    case 'suspend': {
      const days = values.days === undefined ? 7 : whole(values.days, '--days', MAX_DAYS);
      run = (db) => suspension(db, target, days);
      break;
    }
    case 'unsuspend':
      run = (db) => suspension(db, target, null);
      break;
    case 'audit': {
      const limit = values.limit === undefined ? 20 : whole(values.limit, '--limit', 10_000);
      run = (db) => auditLog(db, limit);
      break;
    }
    case undefined:
      fail('Name a command');
      break;
    default:
      fail(`Unknown command "${command}"`);
  }

  // The database is closed again by the time the output is printed.
  const output = await withDatabase(run);
  console.log(values.json ? JSON.stringify(output.json, null, 2) : output.text.join('\n'));
}

runCommand({
  name: 'npm run moderate',
  usage: USAGE,
  options: { days: { type: 'string' }, limit: { type: 'string' }, json: { type: 'boolean' } },
  run: moderate,
});
