import crypto from 'node:crypto';
import pg from 'pg';

/**
 * Change notices between the server processes that share one database.
 *
 *   const off = db.notifier.subscribe('ranking', (payload) => cache.clear());
 *   await db.notifier.publish('ranking', 'week');   // every process, this one included
 *   off();
 *
 * - `publish` calls this process's listeners at once (synchronously, before it resolves), then
 *   tells the other processes. On PostgreSQL that is `pg_notify` through the pool, delivered by
 *   `LISTEN` on one dedicated connection per process, opened at the first `subscribe` and opened
 *   again after it breaks; a process never hears its own notice twice. On SQLite notices stay in
 *   the process (the server runs as one process there).
 * - A listener gets the payload, or `null` when notices may have been missed: after the listening
 *   connection came back. Anything cached from the database should then be dropped.
 * - Channels are lower-case names (`[a-z_][a-z0-9_]*`, at most 40 characters); payloads are
 *   short texts (at most 7,000 bytes). Delivery is best effort, like the cache it keeps fresh:
 *   a listener that must never be stale also re-reads on a short timer.
 */
export type Listener = (payload: string | null) => void;

export interface Notifier {
  publish(channel: string, payload?: string): Promise<void>;
  /** Answers a function that removes the listener. */
  subscribe(channel: string, listener: Listener): () => void;
  close(): Promise<void>;
}

const CHANNEL = /^[a-z_][a-z0-9_]{0,39}$/;
const MAX_PAYLOAD_BYTES = 7000;

function checkChannel(channel: string): void {
  if (!CHANNEL.test(channel)) throw new Error(`bad notification channel "${channel}"`);
}

class Listeners {
  private readonly byChannel = new Map<string, Set<Listener>>();

  add(channel: string, listener: Listener): { first: boolean; remove(): boolean } {
    let set = this.byChannel.get(channel);
    const first = !set;
    if (!set) this.byChannel.set(channel, (set = new Set()));
    set.add(listener);
    return {
      first,
      remove: () => {
        set.delete(listener);
        if (set.size > 0 || this.byChannel.get(channel) !== set) return false;
        this.byChannel.delete(channel);
        return true;
      },
    };
  }

  channels(): string[] {
    return [...this.byChannel.keys()];
  }

  deliver(channel: string, payload: string | null): void {
    for (const listener of [...(this.byChannel.get(channel) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`notification listener on "${channel}" failed`, error);
      }
    }
  }

  deliverAll(payload: string | null): void {
    for (const channel of this.channels()) this.deliver(channel, payload);
  }
}

function checked(channel: string, payload: string): void {
  checkChannel(channel);
  if (Buffer.byteLength(payload, 'utf8') > MAX_PAYLOAD_BYTES)
    throw new Error(`notification payload on "${channel}" is too long`);
}

/** Notices within this process only. */
export function localNotifier(): Notifier {
  const listeners = new Listeners();
  return {
    async publish(channel, payload = '') {
      checked(channel, payload);
      listeners.deliver(channel, payload);
    },
    subscribe(channel, listener) {
      checkChannel(channel);
      return listeners.add(channel, listener).remove;
    },
    async close() {},
  };
}

export interface PostgresNotifierOptions {
  connectionString: string;
  /** Sends `SELECT pg_notify($1, $2)`; the pool the process already has. */
  send(channel: string, message: string): Promise<void>;
  /** First wait before connecting again; doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  onError?(error: unknown): void;
}

/** Name of the listening connection in `pg_stat_activity`. */
export const LISTEN_APPLICATION_NAME = 'plumeo-listen';

const quote = (channel: string) => `"${channel}"`;

export function postgresNotifier(options: PostgresNotifierOptions): Notifier {
  const origin = crypto.randomBytes(6).toString('hex');
  const listeners = new Listeners();
  const retryMs = options.retryMs ?? 200;
  const maxRetryMs = options.maxRetryMs ?? 5000;
  let client: pg.Client | null = null;
  let connecting: Promise<void> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let wait = retryMs;
  let everConnected = false;
  let closed = false;

  const report = (error: unknown) => (options.onError ?? (() => {}))(error);

  const onNotice = (message: pg.Notification) => {
    const text = message.payload ?? '';
    const cut = text.indexOf(':');
    if (cut < 0 || text.slice(0, cut) === origin) return;
    listeners.deliver(message.channel, text.slice(cut + 1));
  };

  const schedule = () => {
    if (closed || timer || listeners.channels().length === 0) return;
    timer = setTimeout(() => {
      timer = null;
      void connect();
    }, wait);
    timer.unref();
    wait = Math.min(wait * 2, maxRetryMs);
  };

  const lost = (which: pg.Client, error?: unknown) => {
    if (client !== which) return;
    client = null;
    if (error) report(error);
    which.end().catch(() => {});
    schedule();
  };

  const connect = (): Promise<void> => {
    if (closed || client || connecting) return connecting ?? Promise.resolve();
    const next = new pg.Client({
      connectionString: options.connectionString,
      application_name: LISTEN_APPLICATION_NAME,
      keepAlive: true,
      connectionTimeoutMillis: 5000,
    });
    next.on('notification', onNotice);
    next.on('error', (error) => lost(next, error));
    next.on('end', () => lost(next));
    connecting = (async () => {
      try {
        await next.connect();
        client = next;
        for (const channel of listeners.channels()) await next.query(`LISTEN ${quote(channel)}`);
        if (closed) {
          await next.end();
          return;
        }
        wait = retryMs;
        // Whatever happened while nobody listened is unknown.
        if (everConnected) listeners.deliverAll(null);
        everConnected = true;
      } catch (error) {
        report(error);
        if (client === next) client = null;
        next.end().catch(() => {});
        schedule();
      } finally {
        connecting = null;
      }
    })();
    return connecting;
  };

  return {
    async publish(channel, payload = '') {
      checked(channel, payload);
      listeners.deliver(channel, payload);
      await options.send(channel, `${origin}:${payload}`);
    },
    subscribe(channel, listener) {
      checkChannel(channel);
      const entry = listeners.add(channel, listener);
      const current = client;
      if (entry.first && current)
        current.query(`LISTEN ${quote(channel)}`).catch((error: unknown) => lost(current, error));
      if (!current) void connect();
      return () => {
        const now = client;
        if (entry.remove() && now)
          now.query(`UNLISTEN ${quote(channel)}`).catch((error: unknown) => lost(now, error));
      };
    },
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await connecting;
      const current = client;
      client = null;
      await current?.end().catch(() => {});
    },
  };
}
