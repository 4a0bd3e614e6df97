import type { Db } from '../db/database';

/**
 * In-memory answers of the hot reads (rankings, comment pages, members' hearts and blocks, name searches), kept per database
 * handle and dropped by every write that changes them.
 *
 * A write calls `announce` once it has committed. On PostgreSQL the notice reaches the other
 * server processes too; on SQLite another connection's write (the ranking worker, `npm run rank`)
 * shows in `db.externalWrites()`, checked on every read, and drops everything.
 *
 * A read that was running while a change was announced answers what it read but keeps nothing.
 */
export type Change =
  | { kind: 'ranking' }
  /** Places were added or changed (`npm run places -- import`): names, kinds, places, pictures. */
  | { kind: 'places' }
  | { kind: 'comments'; placeId: number }
  | { kind: 'hearts'; memberId: number }
  | { kind: 'blocks'; memberId: number };

const CHANNEL = 'place_answers';
/** Comment pages kept, over all places. */
const MAX_COMMENT_PAGES = 5000;
/** Members whose hearts are kept. */
const MAX_HEART_SETS = 10_000;
/** Search answers kept, by language and search term. */
const MAX_SEARCHES = 5000;

function encode(change: Change): string {
  if (change.kind === 'ranking' || change.kind === 'places') return change.kind;
  if (change.kind === 'comments') return `comments:${change.placeId}`;
  return `${change.kind}:${change.memberId}`;
}

function decode(payload: string | null): Change | null {
  const [kind, id] = (payload ?? '').split(':');
  const n = Number(id);
  if (kind === 'ranking' || kind === 'places') return { kind };
  if (kind === 'comments' && Number.isSafeInteger(n)) return { kind, placeId: n };
  if ((kind === 'hearts' || kind === 'blocks') && Number.isSafeInteger(n)) return { kind, memberId: n };
  return null;
}

/** A map that forgets its oldest entry beyond `max`. */
class Bounded<K, V> extends Map<K, V> {
  constructor(private readonly max: number) {
    super();
  }

  override set(key: K, value: V): this {
    this.delete(key);
    if (this.size >= this.max) this.delete(this.keys().next().value as K);
    return super.set(key, value);
  }
}

export class AnswerCache {
  private generation = 0;
  private seenWrites: number;
  private readonly ranking = new Map<string, unknown>();
  private readonly comments = new Bounded<string, unknown>(MAX_COMMENT_PAGES);
  private readonly hearts = new Bounded<number, ReadonlySet<number>>(MAX_HEART_SETS);
  private readonly blocks = new Bounded<number, ReadonlySet<number>>(MAX_HEART_SETS);
  // Searches put more hearts first, so any member's heart makes them stale.
  private readonly searches = new Bounded<string, unknown>(MAX_SEARCHES);

  constructor(private readonly db: Db) {
    this.seenWrites = db.externalWrites();
  }

  /** Drops what `change` makes stale; null (notices may have been missed) drops everything. */
  drop(change: Change | null): void {
    this.generation += 1;
    if (change === null) {
      this.ranking.clear();
      this.comments.clear();
      this.hearts.clear();
      this.blocks.clear();
      this.searches.clear();
    } else if (change.kind === 'ranking' || change.kind === 'places') {
      // Also announced after places were added and ranked, which searches must find.
      this.ranking.clear();
      this.searches.clear();
    } else if (change.kind === 'comments') {
      const prefix = `${change.placeId}/`;
      for (const key of [...this.comments.keys()]) if (key.startsWith(prefix)) this.comments.delete(key);
    } else if (change.kind === 'blocks') {
      this.blocks.delete(change.memberId);
      const suffix = `/${change.memberId}`;
      for (const key of [...this.comments.keys()]) if (key.endsWith(suffix)) this.comments.delete(key);
    } else {
      this.hearts.delete(change.memberId);
      this.searches.clear();
    }
  }

  /**
   * Changes with every drop: an answer built only from values kept here, the viewer and the
   * arguments holds as long as this stays the same.
   */
  version(): number {
    this.fresh();
    return this.generation;
  }

  private fresh(): void {
    const writes = this.db.externalWrites();
    if (writes !== this.seenWrites) {
      this.seenWrites = writes;
      this.drop(null);
    }
  }

  private async through<K, V>(map: Map<K, V>, key: K, load: () => Promise<V>): Promise<V> {
    this.fresh();
    if (map.has(key)) return map.get(key) as V;
    const generation = this.generation;
    const value = await load();
    this.fresh();
    if (generation === this.generation) map.set(key, value);
    return value;
  }

  rankingList<T>(category: string, district: string, load: () => Promise<T>): Promise<T> {
    return this.through(this.ranking as Map<string, T>, `${category}/${district}`, load);
  }

  /** A page as everybody sees it, or (`viewer`) as a member who has blocked others does. */
  commentPage<T>(
    placeId: number,
    index: number,
    size: number,
    viewer: number | null,
    load: () => Promise<T>,
  ): Promise<T> {
    const key = `${placeId}/${index}/${size}${viewer === null ? '' : `/${viewer}`}`;
    return this.through(this.comments as Map<string, T>, key, load);
  }

  search<T>(language: string, term: string, load: () => Promise<T>): Promise<T> {
    return this.through(this.searches as Map<string, T>, `${language}/${term}`, load);
  }

  heartsOf(memberId: number, load: () => Promise<ReadonlySet<number>>): Promise<ReadonlySet<number>> {
    return this.through(this.hearts, memberId, load);
  }

  blocksOf(memberId: number, load: () => Promise<ReadonlySet<number>>): Promise<ReadonlySet<number>> {
    return this.through(this.blocks, memberId, load);
  }
}

const caches = new WeakMap<Db, AnswerCache>();

/** The answer cache of this database handle, listening for changes from the first use on. */
export function answerCache(db: Db): AnswerCache {
  let cache = caches.get(db);
  if (!cache) {
    const created = new AnswerCache(db);
    db.notifier.subscribe(CHANNEL, (payload) => created.drop(decode(payload)));
    caches.set(db, (cache = created));
  }
  return cache;
}

/**
 * Calls `listener` in this process whenever places were changed in any process, or notices may
 * have been missed: for copies of places kept elsewhere than in the answer cache (the near-me grid).
 */
export function onPlacesChanged(db: Db, listener: () => void): () => void {
  return db.notifier.subscribe(CHANNEL, (payload) => {
    const change = decode(payload);
    if (change === null || change.kind === 'places') listener();
  });
}

/** Tells every process's answer cache about a committed write; a failed notice is logged, not thrown. */
export async function announce(db: Db, ...changes: Change[]): Promise<void> {
  // This process's cache hears it at once; before its first use there is nothing to drop.
  answerCache(db);
  for (const change of changes) {
    try {
      await db.notifier.publish(CHANNEL, encode(change));
    } catch (error) {
      console.error(`answer cache notice failed: ${String(error)}`);
    }
  }
}
