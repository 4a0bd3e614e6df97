import { parseArgs, type ParseArgsConfig } from 'node:util';
import { loadConfig, type Config } from '../config';
import { openDatabase, type Db } from '../db/database';
import { migrate } from '../db/migrations';
import { failureLine } from '../shared/failure';

type Options = NonNullable<ParseArgsConfig['options']>;
type Parsed<O extends Options> = ReturnType<typeof parseArgs<{ options: O; allowPositionals: true }>>;

/** What a command says when it was called wrongly: the problem, then how to call it; exit status 2. */
export function usageError(usage: string, message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

/**
 * Runs an operator's command: reads its arguments (`--help` prints `usage`), runs it, and on
 * failure prints one line (`<name> failed: …`, or `Configuration error: …`) and exits with 1.
 * `report` may print a failure its own way instead, answering true when it did.
 */
export function runCommand<O extends Options>(spec: {
  name: string;
  usage: string;
  options: O;
  run(parsed: Parsed<O>): Promise<void>;
  report?(error: unknown): boolean;
}): void {
  const start = async () => {
    const parsed = parseArgs({
      allowPositionals: true,
      options: { ...spec.options, help: { type: 'boolean', short: 'h' } },
    }) as Parsed<O> & { values: { help?: boolean } };
    if (parsed.values.help) {
      console.log(spec.usage);
      return;
    }
    await spec.run(parsed);
  };
  start().catch((error: unknown) => {
    if (!spec.report?.(error)) console.error(failureLine(`${spec.name} failed`, error));
    process.exit(1);
  });
}

/**
 * Runs `work` on the server's database (DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR),
 * migrated first, and closes it again.
 */
export async function withDatabase<T>(
  work: (db: Db, config: Config) => Promise<T>,
  config: Config = loadConfig(),
): Promise<T> {
  const db = openDatabase(config);
  try {
    // Not while a starting server migrates.
    await db.exclusive(() => migrate(db));
    return await work(db, config);
  } finally {
    await db.close();
  }
}
