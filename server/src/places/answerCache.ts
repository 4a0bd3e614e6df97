import { AsyncLocalStorage } from 'node:async_hooks';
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
 *
 * A heart or a comment changes one place's counts (a deleted account, those of each place it
 * hearted or commented, see `countChanges`): the notice names the place, and only the
 * answers that hold it are dropped (the ranking lists it is in; the searches that found it, or that
 * walked its district, since searches put more hearts first). Whatever an answer text was made of
 * is logged while it is made (`answerReads`), so the answer texts kept whole (`responseCache.ts`)
 * hold exactly as long as every kept value they read.
 */
export type Change =
  /** A new ranking, or many places' counts at once: every ranking list and search. */
  | { kind: 'ranking' }
  /** Places were added or changed (`npm run places -- import`): names, kinds, places, pictures. */
  | { kind: 'places' }
  | { kind: 'comments'; placeId: number }
  /** A place's heart count changed. */
  | { kind: 'heartCount'; placeId: number; district: string }
  /** A place's comment count changed. */
  | { kind: 'commentCount'; placeId: number }
  | { kind: 'hearts'; memberId: number }
  | { kind: 'blocks'; memberId: number };

const CHANNEL = 'place_answers';
/** Comment pages kept, over all places. */
const MAX_COMMENT_PAGES = 5000;
/** Members whose hearts are kept. */
const MAX_HEART_SETS = 10_000;
/** Search answers kept, by language and search term. */
const MAX_SEARCHES = 5000;

/** Ranking lists kept: a category and a district each, so far fewer than this. */
const MAX_RANKING_LISTS = 1000;

function encode(change: Change): string {
  if (change.kind === 'ranking' || change.kind === 'places') return change.kind;
  if (change.kind === 'comments' || change.kind === 'commentCount') return `${change.kind}:${change.placeId}`;
  if (change.kind === 'heartCount') return `heartCount:${change.placeId}:${change.district}`;
  return `${change.kind}:${change.memberId}`;
}

const DISTRICT_CODE = /^[0-9]{1,3}$/;

function decode(payload: string | null): Change | null {
  const [kind, id, district] = (payload ?? '').split(':');
  const n = Number(id);
  if (kind === 'ranking' || kind === 'places') return { kind };
  if ((kind === 'comments' || kind === 'commentCount') && Number.isSafeInteger(n))
    return { kind, placeId: n };
  if (kind === 'heartCount' && Number.isSafeInteger(n) && DISTRICT_CODE.test(district ?? ''))
    return { kind, placeId: n, district: district! };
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

/** What `AnswerCache.through` keeps values in. */
interface Store<K, V> {
  has(key: K): boolean;
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/** A kept answer with the places it holds and the districts whose most-hearted places it walked. */
interface Held<T> {
  value: T;
  places: readonly number[];
  districts: readonly string[];
}

/** Kept answers indexed by the places and districts they hold, so that a change of one place drops just those. */
class Holding<T> implements Store<string, Held<T>> {
  private readonly entries = new Map<string, Held<T>>();
  private readonly byPlace = new Map<number, Set<string>>();
  private readonly byDistrict = new Map<string, Set<string>>();

  constructor(private readonly max: number) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): Held<T> | undefined {
    return this.entries.get(key);
  }

  set(key: string, held: Held<T>): void {
    this.delete(key);
    if (this.entries.size >= this.max) this.delete(this.entries.keys().next().value!);
    this.entries.set(key, held);
    for (const place of held.places) index(this.byPlace, place, key);
    for (const district of held.districts) index(this.byDistrict, district, key);
  }

  delete(key: string): void {
    const held = this.entries.get(key);
    if (!held) return;
    this.entries.delete(key);
    for (const place of held.places) unindex(this.byPlace, place, key);
    for (const district of held.districts) unindex(this.byDistrict, district, key);
  }

  clear(): void {
    this.entries.clear();
    this.byPlace.clear();
    this.byDistrict.clear();
  }

  /** Drops the answers that hold `placeId`, and (given) those that walked `district`. */
  dropHolding(placeId: number, district?: string): void {
    for (const key of [...(this.byPlace.get(placeId) ?? [])]) this.delete(key);
    if (district !== undefined)
      for (const key of [...(this.byDistrict.get(district) ?? [])]) this.delete(key);
  }
}

function index<K>(map: Map<K, Set<string>>, at: K, key: string): void {
  let keys = map.get(at);
  if (!keys) map.set(at, (keys = new Set()));
  keys.add(key);
}

function unindex<K>(map: Map<K, Set<string>>, at: K, key: string): void {
  const keys = map.get(at);
  if (!keys) return;
  keys.delete(key);
  if (keys.size === 0) map.delete(at);
}

/**
 * The kept values one answer was made of, each with where it was found, logged while the answer
 * is made (see `answerReads`): the answer holds while every one of them is still kept.
 */
export class AnswerReads {
  readonly found: [Store<unknown, unknown>, unknown, unknown][] = [];
  /** False once a value it read could not be kept (a change came while it was read). */
  whole = true;

  constructor(readonly epoch: number) {}
}

/** The log of the answer being made in this asynchronous context, if one is kept. */
export const answerReads = new AsyncLocalStorage<AnswerReads>();

/** What the answer cache keeps, and `texts` for the answer texts kept whole (graphql/responseCache.ts). */
export type CachedKind = 'ranking' | 'comments' | 'searches' | 'hearts' | 'blocks' | 'texts';

const lookups = new WeakMap<Db, (kind: CachedKind, hit: boolean) => void>();

/** Calls `observer` for every look-up in the answer caches of this database handle (the metrics). */
export function observeLookups(db: Db, observer: (kind: CachedKind, hit: boolean) => void): void {
  lookups.set(db, observer);
}

/** Tells the observer of a look-up outside the answer cache itself. */
export function noteLookup(db: Db, kind: CachedKind, hit: boolean): void {
  lookups.get(db)?.(kind, hit);
}

export class AnswerCache {
  /**
   * How a heart or comment drops kept answers: `places`, only those holding the place; `all`,
   * every ranking list, search and answer text, for comparison in `npm run bench:server`.
   */
  countDrops: 'places' | 'all' = 'places';
  /** Raised when every answer text goes stale at once. */
  private epoch = 0;
  private generation = 0;
  private seenWrites: number;
  private readonly ranking = new Holding<unknown>(MAX_RANKING_LISTS);
  private readonly comments = new Bounded<string, unknown>(MAX_COMMENT_PAGES);
  private readonly hearts = new Bounded<number, ReadonlySet<number>>(MAX_HEART_SETS);
  private readonly blocks = new Bounded<number, ReadonlySet<number>>(MAX_HEART_SETS);
  private readonly searches = new Holding<unknown>(MAX_SEARCHES);

  constructor(private readonly db: Db) {
    this.seenWrites = db.externalWrites();
  }

  /** Drops what `change` makes stale; null (notices may have been missed) drops everything. */
  drop(change: Change | null): void {
    this.generation += 1;
    if (change === null || change.kind === 'places' || this.countDrops === 'all') this.epoch += 1;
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
    } else if (change.kind === 'heartCount' || change.kind === 'commentCount') {
      if (this.countDrops === 'all') {
        this.ranking.clear();
        this.searches.clear();
        return;
      }
      this.ranking.dropHolding(change.placeId);
      // Searches answer no counts, but put more hearts first.
      if (change.kind === 'heartCount') this.searches.dropHolding(change.placeId, change.district);
    } else {
      this.hearts.delete(change.memberId);
    }
  }

  /** A log for an answer about to be made of kept values (run it as `answerReads`). */
  beginReads(): AnswerReads {
    this.fresh();
    return new AnswerReads(this.epoch);
  }

  /** True while every value of `reads` is still kept: an answer made only of them, the viewer and the arguments still holds. */
  stillHolds(reads: AnswerReads): boolean {
    this.fresh();
    return (
      reads.whole &&
      reads.epoch === this.epoch &&
      reads.found.every(([store, key, value]) => store.has(key) && store.get(key) === value)
    );
  }

  private fresh(): void {
    const writes = this.db.externalWrites();
    if (writes !== this.seenWrites) {
      this.seenWrites = writes;
      this.drop(null);
    }
  }

  private async through<K, V>(
    kind: CachedKind,
    store: Store<K, V>,
    key: K,
    load: () => Promise<V>,
  ): Promise<V> {
    const reads = answerReads.getStore();
    this.fresh();
    const hit = store.has(key);
    lookups.get(this.db)?.(kind, hit);
    if (hit) {
      const value = store.get(key) as V;
      reads?.found.push([store as Store<unknown, unknown>, key, value]);
      return value;
    }
    const generation = this.generation;
    const value = await load();
    this.fresh();
    if (generation === this.generation) {
      store.set(key, value);
      reads?.found.push([store as Store<unknown, unknown>, key, value]);
    } else if (reads) reads.whole = false;
    return value;
  }

  /** A ranking list, kept with the places it holds (`places`). */
  async rankingList<T>(
    category: string,
    district: string,
    load: () => Promise<T>,
    places: (value: T) => readonly number[],
  ): Promise<T> {
    const held = await this.through(
      'ranking',
      this.ranking as Holding<T>,
      `${category}/${district}`,
      async () => {
        const value = await load();
        return { value, places: places(value), districts: [] };
      },
    );
    return held.value;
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
    return this.through('comments', this.comments as Map<string, T>, key, load);
  }

  /** A search answer, kept with the places it considered and the districts it walked. */
  async search<T>(
    language: string,
    term: string,
    load: () => Promise<{ value: T; places: readonly number[]; districts: readonly string[] }>,
  ): Promise<T> {
    return (await this.through('searches', this.searches as Holding<T>, `${language}/${term}`, load)).value;
  }

  heartsOf(memberId: number, load: () => Promise<ReadonlySet<number>>): Promise<ReadonlySet<number>> {
    return this.through('hearts', this.hearts, memberId, load);
  }

  blocksOf(memberId: number, load: () => Promise<ReadonlySet<number>>): Promise<ReadonlySet<number>> {
    return this.through('blocks', this.blocks, memberId, load);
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

/**
 * Beyond this many places whose counts changed in one write, one whole drop of the ranking lists
 * and searches is announced instead of a notice per place: each notice is a round trip to the
 * database and a walk of every process's index, and so many places are in nearly every kept list
 * (a category in a district each) anyway.
 */
export const MAX_PLACE_NOTICES = 100;

/** The notices of one write that changed the heart counts and comment counts of these places. */
export function countChanges(
  hearted: readonly { placeId: number; district: string }[],
  commented: readonly number[],
): Change[] {
  if (hearted.length + commented.length > MAX_PLACE_NOTICES) return [{ kind: 'ranking' }];
  return [
    ...hearted.map(({ placeId, district }) => ({ kind: 'heartCount' as const, placeId, district })),
    ...commented.map((placeId) => ({ kind: 'commentCount' as const, placeId })),
  ];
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
