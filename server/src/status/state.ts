import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

export interface StatusState {
  inspection: { active: string; from: string; to: string; message: string };
  forceUpdate: { android: number; ios: number };
}

/** The app's own update count; a higher count makes it demand an update. */
export const CURRENT_UPDATE_COUNT = 2;

export const OPEN: StatusState = {
  inspection: { active: 'false', from: '', to: '', message: '' },
  forceUpdate: { android: CURRENT_UPDATE_COUNT, ios: CURRENT_UPDATE_COUNT },
};

/** Notification channel of status changes. */
export const STATUS_CHANNEL = 'service_status';

/** Where the status was kept before it moved into the database; read once, then renamed. */
export const legacyStatusFile = (dataDir: string) => path.join(dataDir, 'status.json');

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function normalise(raw: unknown): StatusState {
  const data = (raw ?? {}) as { inspection?: Record<string, unknown>; forceUpdate?: Record<string, unknown> };
  const inspection = data.inspection ?? {};
  const forceUpdate = data.forceUpdate ?? {};
  return {
    inspection: {
      active: text(inspection.active, OPEN.inspection.active),
      from: text(inspection.from, ''),
      to: text(inspection.to, ''),
      message: text(inspection.message, ''),
    },
    forceUpdate: {
      android: count(forceUpdate.android, CURRENT_UPDATE_COUNT),
      ios: count(forceUpdate.ios, CURRENT_UPDATE_COUNT),
    },
  };
}

const STATUS_ROW = 1;

/** The stored status; open with update count 2 when nothing was stored. */
export async function readStatus(k: Kysely<Database>): Promise<StatusState> {
  const row = await k
    .selectFrom('service_status')
    .selectAll()
    .where('id', '=', STATUS_ROW)
    .executeTakeFirst();
  if (!row) return OPEN;
  return {
    inspection: {
      active: row.inspection_active,
      from: row.inspection_from,
      to: row.inspection_to,
      message: row.inspection_message,
    },
    forceUpdate: { android: row.android_update_count, ios: row.ios_update_count },
  };
}

const columns = (state: StatusState, at: number) => ({
  inspection_active: state.inspection.active,
  inspection_from: state.inspection.from,
  inspection_to: state.inspection.to,
  inspection_message: state.inspection.message,
  android_update_count: state.forceUpdate.android,
  ios_update_count: state.forceUpdate.ios,
  updated_at: at,
});

/**
 * Changes the stored status in one transaction (so two changes at once both count), then tells
 * every server process. Answers the new status.
 */
export async function updateStatus(
  db: Db,
  change: (state: StatusState) => StatusState,
  now = Date.now(),
): Promise<StatusState> {
  const next = await db.write(async (trx) => {
    await trx
      .insertInto('service_status')
      .values({ id: STATUS_ROW, ...columns(OPEN, now) })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    let query = trx.selectFrom('service_status').select('id').where('id', '=', STATUS_ROW);
    if (db.dialect === 'postgres') query = query.forUpdate();
    await query.execute();
    const state = normalise(change(structuredClone(await readStatus(trx))));
    await trx.updateTable('service_status').set(columns(state, now)).where('id', '=', STATUS_ROW).execute();
    return state;
  });
  await db.notifier.publish(STATUS_CHANNEL).catch(() => {
    // Every process also re-reads the status on its own within a second.
  });
  return next;
}

/**
 * Moves a status file of an older version into the database, unless the database already holds
 * a status; the file is renamed to `status.json.imported` so that nothing reads it again.
 */
export async function importLegacyStatus(db: Db, dataDir: string): Promise<boolean> {
  const file = legacyStatusFile(dataDir);
  let raw: string;
  try {
    raw = fs.readFileSync(file, 'utf8');
  } catch {
    return false;
  }
  let state: StatusState;
  try {
    state = normalise(JSON.parse(raw));
  } catch {
    return false;
  }
  const stored = await db.kysely.selectFrom('service_status').select('id').executeTakeFirst();
  if (!stored) await updateStatus(db, () => state);
  fs.renameSync(file, `${file}.imported`);
  return !stored;
}

export interface StatusCacheOptions {
  /** How long an answer may be kept before it is read again; 0 reads on every request. */
  maxAgeMs: number;
  /** How long a request waits for the database before it gets the last status read. */
  readTimeoutMs?: number;
  now?: () => number;
  onError?(error: unknown): void;
}

/**
 * What the status service answers. It reads the stored status again when the answer is older
 * than `maxAgeMs` or a change notice came; while the database cannot be read it keeps answering
 * the last status it read.
 */
export class StatusCache {
  private state: StatusState = OPEN;
  private readAt = Number.NEGATIVE_INFINITY;
  private reading: Promise<void> | null = null;
  /** Counts change notices, so that a read begun before one is not taken as fresh. */
  private notices = 0;
  private unsubscribe: (() => void) | null = null;
  private readonly now: () => number;

  constructor(
    private readonly db: Db,
    private readonly options: StatusCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Reads the status once and listens for changes. */
  async start(): Promise<void> {
    this.unsubscribe = this.db.notifier.subscribe(STATUS_CHANNEL, () => {
      this.notices += 1;
      this.readAt = Number.NEGATIVE_INFINITY;
    });
    await this.refresh();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async current(): Promise<StatusState> {
    if (this.now() - this.readAt < this.options.maxAgeMs) return this.state;
    const timeout = this.options.readTimeoutMs ?? 1000;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      this.refresh(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, timeout);
      }),
    ]);
    clearTimeout(timer);
    return this.state;
  }

  private refresh(): Promise<void> {
    this.reading ??= (async () => {
      const started = this.now();
      const notices = this.notices;
      try {
        this.state = await readStatus(this.db.kysely);
        if (notices === this.notices) this.readAt = started;
      } catch (error) {
        this.options.onError?.(error);
      } finally {
        this.reading = null;
      }
    })();
    return this.reading;
  }
}
