import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';
import { useIsMounted, useLatest } from './hooks';

/**
 * The app's one way to load server state. A model states what to load as a plain async step and
 * reads back `data`, `loading` and `failed`; the hook keeps the bookkeeping that every load needs:
 * only the newest run may land, nothing lands after the screen has gone, a failure is logged and
 * kept as a flag (never thrown into React), and a reload goes through the same step.
 *
 *   const notices = useLoadFor([userId], () => loadNotices(client, userId), [] as Notice[]);
 *   if (notices.failed) return <LoadFailureLine onRetry={notices.reload} />;
 *   return <NoticeList notices={notices.data} loading={notices.loading} />;
 *
 * `useLoadFor` runs on its own whenever the key changes; `useLoad` runs when the model calls `run`
 * (a press, a page at the end of a list). A step returns the new value (or a change of the held
 * one, `(held) => next`, for a page to append), or `KEEP` when it ends
 * without one (the service check said no, the session is still being read): then the load is left
 * as it was before the run, failure flag included. Steps call `run.put` to show something
 * while they go on (a loading flag inside the value) and `run.isCurrent` before slow extra work.
 */

/** What a step returns when it ends without a new value: the load stays as it was. */
export const KEEP: unique symbol = Symbol('keep');
export type Keep = typeof KEEP;

/** A new value, or a change of the held one. */
export type Update<T> = T | ((held: T) => T);

export interface LoadRun<T> {
  /** The run may still land: it is the newest (see `lands`), was not dropped, and the screen is there. */
  isCurrent(): boolean;
  /** Shows a value at once while the run goes on (for the run's key); ignored once the run is stale. */
  put(next: Update<T>): void;
  /** The value held at this moment, changes not yet drawn included (where the next page starts). */
  held(): T;
}

/** A run's work: it ends with a new value, a change of the held one, or `KEEP`. */
export type LoadStep<T> = (run: LoadRun<T>) => Promise<Update<T> | Keep>;

export interface LoadOptions {
  /** The debug line written before the error of a failed run. */
  label?: string;
  /**
   * `newest` (the default): only the run started last may land. `newer`: any run not older than the
   * one that landed (or put) last may land, for a load whose answer does not depend on what changed.
   */
  lands?: 'newest' | 'newer';
}

export interface Load<T> {
  /** The value the last landed run brought, changed by `put`; the initial value until then. */
  data: T;
  /** The newest run is under way. */
  loading: boolean;
  /** The newest run ended in a failure; a later run clears it once it shows something (a put or its value). */
  failed: boolean;
  /** Starts a run; it resolves when the run has ended, true when its value landed, and never rejects. */
  run: (step: LoadStep<T>, tag?: string) => Promise<boolean>;
  /** Changes the held value from outside a run (after a write, a local edit); running loads go on. */
  put: (next: Update<T>) => void;
  /** Makes every run under way stale without starting another. */
  drop: () => void;
}

interface Held<T> {
  data: T;
  loading: boolean;
  failed: boolean;
  /** The tag of the run that brought `data`. */
  tag: string | undefined;
}

function applyUpdate<T>(held: T, next: Update<T>): T {
  return typeof next === 'function' ? (next as (held: T) => T)(held) : next;
}

/** A load that runs when the model says so. */
export function useLoad<T>(initial: T, options: LoadOptions = {}): Load<T> & { tag: string | undefined } {
  const mounted = useIsMounted();
  const settings = useLatest(options);
  const [held, setHeld] = useState<Held<T>>(() => ({
    data: initial,
    loading: false,
    failed: false,
    tag: undefined,
  }));
  // The held state as of the last change, for steps that update it before the redraw.
  const heldRef = useRef(held);
  const started = useRef(0);
  const landed = useRef(0);
  const dropped = useRef(0);

  const change = useCallback(
    (next: (held: Held<T>) => Held<T>) => {
      if (!mounted.current) return;
      const before = heldRef.current;
      const after = next(before);
      // A change that changes nothing draws nothing again.
      if (
        after.data === before.data &&
        after.loading === before.loading &&
        after.failed === before.failed &&
        after.tag === before.tag
      )
        return;
      heldRef.current = after;
      setHeld(after);
    },
    [mounted],
  );

  const put = useCallback(
    (next: Update<T>) => change((h) => ({ ...h, data: applyUpdate(h.data, next) })),
    [change],
  );

  const drop = useCallback(() => {
    dropped.current = started.current;
    change((h) => ({ ...h, loading: false }));
  }, [change]);

  const run = useCallback(
    async (step: LoadStep<T>, tag?: string) => {
      const id = ++started.current;
      const newest = () => mounted.current && id === started.current && id > dropped.current;
      const isCurrent = () =>
        settings.current.lands === 'newer'
          ? mounted.current && id >= landed.current && id > dropped.current
          : newest();
      change((h) => ({ ...h, loading: true }));
      try {
        const value = await step({
          isCurrent,
          put: (next) => {
            if (!isCurrent()) return;
            landed.current = id;
            change((h) => ({ ...h, data: applyUpdate(h.data, next), tag, failed: false }));
          },
          held: () => heldRef.current.data,
        });
        if (value === KEEP) {
          if (newest()) change((h) => ({ ...h, loading: false }));
          return false;
        }
        if (!isCurrent()) return false;
        landed.current = id;
        const last = newest();
        change((h) => ({
          data: applyUpdate(h.data, value),
          tag,
          loading: last ? false : h.loading,
          failed: last ? false : h.failed,
        }));
        return true;
      } catch (error) {
        log(settings.current.label ?? ':error:', error);
        if (newest()) change((h) => ({ ...h, loading: false, failed: true }));
        return false;
      }
    },
    [change, mounted, settings],
  );

  return { data: held.data, loading: held.loading, failed: held.failed, tag: held.tag, run, put, drop };
}

/** What a load depends on: it runs again whenever this changes. */
export type LoadKey = string | number | boolean | null | readonly (string | number | boolean | null)[];

export interface LoadForOptions extends LoadOptions {
  /**
   * The value belongs to the key it was loaded for: while the current key has none yet, `initial`
   * shows instead of an answer for an earlier key.
   */
  perKey?: boolean;
}

export interface LoadFor<T> extends Load<T> {
  /** Runs the step again for the current key; `refreshing` is on until it ends. */
  reload: () => Promise<void>;
  /** A reload asked for by the user is under way. */
  refreshing: boolean;
}

/**
 * A load that runs after the first draw and again whenever `key` changes; `null` loads nothing
 * (and makes a run under way stale). The step reads the values of the render that changed the key.
 */
export function useLoadFor<T>(
  key: LoadKey | null,
  step: LoadStep<T>,
  initial: T,
  options: LoadForOptions = {},
): LoadFor<T> {
  const { tag, ...load } = useLoad(initial, options);
  const { run, drop } = load;
  const mounted = useIsMounted();
  const latestStep = useLatest(step);
  const keyText = key === null ? null : JSON.stringify(key);
  const latestKey = useLatest(keyText);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (keyText === null) drop();
    else void run((r) => latestStep.current(r), keyText);
  }, [drop, keyText, latestStep, run]);

  const reload = useCallback(async () => {
    const current = latestKey.current;
    if (current === null) return;
    setRefreshing(true);
    try {
      await run((r) => latestStep.current(r), current);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [latestKey, latestStep, mounted, run]);

  const data = options.perKey && tag !== keyText ? initial : load.data;
  return { ...load, data, reload, refreshing };
}
