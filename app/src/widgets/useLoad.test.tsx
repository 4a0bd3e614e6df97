/*
 * Holds the hooks to their rules for overlapping runs: which answer may land, when `loading` and
 * `failed` change, and what becomes of the value already held. Answers are mostly deferred
 * promises that a case settles by hand, so they can come back in another order than the runs
 * started. Log lines collect in one shared array, emptied before each case. In the first group the
 * cases call `run` themselves; in the second, drawing with a key starts the runs, and `reload`
 * repeats one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import { deferred, type Deferred } from '../test/fakeFetch';
import { KEEP, type Keep, type LoadKey, type LoadStep, useLoad, useLoadFor } from './useLoad';

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  setLogSink((line) => lines.push(line));
});

/** A step whose answers the test gives by hand, one promise per run, in the order the runs start. */
function handSteps<T>() {
  const runs: Deferred<T | Keep>[] = [];
  const step: LoadStep<T> = () => {
    const answer = deferred<T | Keep>();
    // Cases read `runs[0]` right after a synchronous `act`, so they also rely on the hook calling
    // the step within `run` itself, not a tick later.
    runs.push(answer);
    return answer.promise;
  };
  return { runs, step };
}

/**
 * Answers one run inside an async `act`, which lets the promise callbacks and the redraws they
 * cause finish before the next expectation. Without a value it resolves with undefined, which is
 * enough for the void gates. A rejection carries "refused", the text that the log expectations
 * look for.
 */
async function settle<T>(answer: Deferred<T>, how: 'resolve' | 'reject', value?: T) {
  await act(async () => {
    if (how === 'resolve') answer.resolve(value as T);
    else answer.reject(new Error('refused'));
  });
}

describe('useLoad', () => {
  // Two runs, the first started first; the answers come back in the order given.
  it.each([
    ['newest', 'in order', [0, 1], 'second'],
    ['newest', 'newest first', [1, 0], 'second'],
    ['newer', 'in order', [0, 1], 'second'],
    ['newer', 'newest first', [1, 0], 'second'],
  ] as const)('lands %s: two runs answered %s show %p', async (lands, _order, order, shown) => {
    const { runs, step } = handSteps<string>();
    const { result } = renderHook(() => useLoad('none', { lands }));
    act(() => {
      void result.current.run(step);
      void result.current.run(step);
    });
    expect(result.current.loading).toBe(true);
    // Indexed by run, not by answer: with the order [1, 0], 'second' lands first and the late
    // 'first' must not replace it.
    const values = ['first', 'second'];
    for (const at of order) await settle(runs[at], 'resolve', values[at]);
    expect(result.current.data).toBe(shown);
    expect(result.current.loading).toBe(false);
  });

  it('draws nothing again for a change that changes nothing', async () => {
    // The same object is handed back below. A fresh literal with equal contents would be a new
    // reference and could count as a change.
    const held = { count: 1 };
    // Counts calls of the render callback; an update that leaves the state as it was must not
    // raise it.
    let drawings = 0;
    const { result } = renderHook(() => {
      drawings += 1;
      return useLoad(held);
    });
    const before = drawings;
    act(() => result.current.put((data) => data));
    act(() => result.current.put(held));
    // No run is under way, so there is no loading flag to turn off and nothing to redraw.
    act(() => result.current.drop());
    expect(drawings).toBe(before);
    // A run's start and its end are changes (of the loading flag); the data stays the same object.
    const { runs, step } = handSteps<typeof held>();
    act(() => void result.current.run(step));
    expect(drawings).toBe(before + 1);
    // KEEP leaves the data alone, so this one drawing comes from the loading flag going off.
    await settle(runs[0], 'resolve', KEEP);
    expect(drawings).toBe(before + 2);
    expect(result.current).toMatchObject({ data: held, loading: false });
    act(() => result.current.put({ count: 2 }));
    expect(drawings).toBe(before + 3);
    expect(result.current.data).toEqual({ count: 2 });
  });

  it('lands newer: an older answer shows while a newer run is still under way, newest does not', async () => {
    for (const lands of ['newer', 'newest'] as const) {
      const { runs, step } = handSteps<string>();
      const { result } = renderHook(() => useLoad('none', { lands }));
      act(() => {
        void result.current.run(step);
        void result.current.run(step);
      });
      await settle(runs[0], 'resolve', 'first');
      // The mode is part of the compared array so that a mismatch shows which pass of the loop it
      // came from. The second run is left unanswered, hence `loading` is true in both modes.
      expect([lands, result.current.data, result.current.loading]).toEqual(
        lands === 'newer' ? ['newer', 'first', true] : ['newest', 'none', true],
      );
    }
  });

  it('a failure is logged under the label and kept as a flag; the value stays; the next landing clears it, not its start', async () => {
    const { runs, step } = handSteps<string>();
    const { result } = renderHook(() => useLoad('held', { label: 'ranking :' }));
    act(() => void result.current.run(step));
    await settle(runs[0], 'reject');
    expect(result.current).toMatchObject({ data: 'held', loading: false, failed: true });
    // The logged line is the label, a space and the error as text.
    expect(lines).toEqual(['ranking : Error: refused']);

    act(() => void result.current.run(step));
    // The earlier failure stays visible during the retry; the landing of 'fresh' is what resets
    // it.
    expect(result.current).toMatchObject({ loading: true, failed: true });
    await settle(runs[1], 'resolve', 'fresh');
    expect(result.current).toMatchObject({ data: 'fresh', loading: false, failed: false });
  });

  it('a stale run that fails neither logs a flag nor stops the newest one loading', async () => {
    const { runs, step } = handSteps<string>();
    const { result } = renderHook(() => useLoad('none'));
    act(() => {
      void result.current.run(step);
      void result.current.run(step);
    });
    await settle(runs[0], 'reject');
    expect(result.current).toMatchObject({ loading: true, failed: false });
    // The stale failure still reaches the log, here under the default label; it is the `failed`
    // and `loading` flags that ignore it.
    expect(lines).toEqual([':error: Error: refused']);
  });

  it('KEEP leaves the load as it was before the run, the failure flag included', async () => {
    const { runs, step } = handSteps<string>();
    const { result } = renderHook(() => useLoad('held'));
    act(() => void result.current.run(step));
    await settle(runs[0], 'reject');
    act(() => void result.current.run(step));
    await settle(runs[1], 'resolve', KEEP);
    expect(result.current).toMatchObject({ data: 'held', loading: false, failed: true });
  });

  it('a run that shows something clears an earlier failure even when it ends with KEEP', async () => {
    const { result } = renderHook(() => useLoad('held'));
    await act(async () => {
      await result.current.run(async () => {
        throw new Error('refused');
      });
    });
    expect(result.current.failed).toBe(true);
    await act(async () => {
      await result.current.run(async (run) => {
        // This put counts as showing something, so it clears the flag by itself. KEEP without a
        // put, as in the case above, would have left `failed` true.
        run.put('partial');
        return KEEP;
      });
    });
    expect(result.current).toMatchObject({ data: 'partial', failed: false, loading: false });
  });

  it('put shows a value while the run goes on, only while the run is current', async () => {
    // One gate per run, so the test decides when each step goes on from its first put to its
    // second.
    const gates = [deferred<void>(), deferred<void>()];
    const step =
      (n: number): LoadStep<string[]> =>
      async (run) => {
        // The function form gets the value held at that moment, so the second run adds to what the
        // first one put: ['start 0'] becomes ['start 0', 'start 1'].
        run.put((held) => [...held, `start ${n}`]);
        await gates[n].promise;
        run.put((held) => [...held, `late ${n}`]);
        return [`done ${n}`];
      };
    const { result } = renderHook(() => useLoad<string[]>([]));
    act(() => void result.current.run(step(0)));
    act(() => void result.current.run(step(1)));
    expect(result.current.data).toEqual(['start 0', 'start 1']);
    // Run 0 went stale when run 1 started, so both its 'late 0' and its final 'done 0' are
    // dropped.
    await settle(gates[0], 'resolve');
    expect(result.current.data).toEqual(['start 0', 'start 1']);
    // 'late 1' is put, then replaced by the run's result within the same `act`, so the expectation
    // sees just ['done 1'].
    await settle(gates[1], 'resolve');
    expect(result.current.data).toEqual(['done 1']);
  });

  it('lands newer: once a run has put a value, an older run can no longer put or land', async () => {
    const gates = [deferred<void>(), deferred<void>()];
    const step =
      (n: number): LoadStep<string> =>
      async (run) => {
        await gates[n].promise;
        run.put(`shown by ${n}`);
        // Reads back what the run itself has just put, so run 1 ends with 'shown by 1 and done'.
        return `${run.held()} and done`;
      };
    const { result } = renderHook(() => useLoad('none', { lands: 'newer' }));
    act(() => {
      void result.current.run(step(0));
      void result.current.run(step(1));
    });
    // The newer run goes first. If the older one could still put or land afterwards, the final
    // text would no longer be exactly that of run 1.
    await settle(gates[1], 'resolve');
    await settle(gates[0], 'resolve');
    expect(result.current.data).toBe('shown by 1 and done');
  });

  it('drop makes the run under way stale and ends loading; put from outside keeps running loads', async () => {
    const { runs, step } = handSteps<string>();
    const { result } = renderHook(() => useLoad('none'));
    act(() => void result.current.run(step));
    act(() => result.current.drop());
    expect(result.current.loading).toBe(false);
    await settle(runs[0], 'resolve', 'late');
    expect(result.current.data).toBe('none');

    act(() => void result.current.run(step));
    // An outside put changes the data without making the run stale, so 'answer' later replaces
    // 'edited'.
    act(() => result.current.put('edited'));
    expect(result.current).toMatchObject({ data: 'edited', loading: true });
    await settle(runs[1], 'resolve', 'answer');
    expect(result.current.data).toBe('answer');
  });

  it('a step may end with a change of the held value; run tells whether its value landed', async () => {
    const { result } = renderHook(() => useLoad<number[]>([1]));
    const outcomes: boolean[] = [];
    // The step resolves to a function, which is applied to the value held at landing: [1] becomes
    // [1, 2], KEEP leaves it, then it becomes [1, 2, 3].
    const page = (n: number) => async () => (held: number[]) => [...held, n];
    await act(async () => {
      // Awaited one after another, so no run makes another stale; the false outcomes come from
      // KEEP and from the failure, which resolves instead of rejecting.
      outcomes.push(await result.current.run(page(2)));
      outcomes.push(await result.current.run(async () => KEEP));
      outcomes.push(await result.current.run(page(3)));
      outcomes.push(
        await result.current.run(async () => {
          throw new Error('refused');
        }),
      );
    });
    expect(result.current.data).toEqual([1, 2, 3]);
    expect(outcomes).toEqual([true, false, true, false]);
  });

  it('nothing lands after unmount, and run still resolves', async () => {
    const { runs, step } = handSteps<string>();
    const { result, unmount } = renderHook(() => useLoad('none'));
    // Starts as true, so the false expected at the end can only come from the run.
    let ended: Promise<boolean> = Promise.resolve(true);
    act(() => {
      ended = result.current.run(step);
    });
    const before = result.current;
    unmount();
    await settle(runs[0], 'resolve', 'late');
    await expect(ended).resolves.toBe(false);
    expect(before.data).toBe('none');
  });
});

describe('useLoadFor', () => {
  // Draws the hook with its key as a prop, so `rerender` plays the part of a caller whose key
  // changes. `asked` lists the key of each run and `runs` holds its unanswered promise, both in
  // starting order.
  function mount(initialKey: LoadKey | null, perKey = false) {
    const asked: LoadKey[] = [];
    const runs: Deferred<string | Keep>[] = [];
    const hook = renderHook(
      ({ key }: { key: LoadKey | null }) =>
        useLoadFor(
          key,
          () => {
            // `key` comes from the closure of one draw, so a step kept from an earlier draw would
            // record the old key here.
            asked.push(key);
            const answer = deferred<string | Keep>();
            runs.push(answer);
            return answer.promise;
          },
          'initial',
          { perKey },
        ),
      { initialProps: { key: initialKey } },
    );
    return { ...hook, asked, runs };
  }

  it('runs once on the first draw and again only when the key changes, with that render’s values', () => {
    const { asked, rerender } = mount(['3', '0']);
    // A new array with the same parts. Keys are compared by content; by identity, this draw would
    // start another run.
    rerender({ key: ['3', '0'] });
    rerender({ key: ['2', '0'] });
    rerender({ key: ['2', '0'] });
    expect(asked).toEqual([
      ['3', '0'],
      ['2', '0'],
    ]);
  });

  it('a null key loads nothing and makes the run under way stale', async () => {
    const { asked, runs, result, rerender } = mount('a');
    // The run for 'a' began on the first draw and is still unanswered, so its answer arrives when
    // there is no key and must be dropped.
    rerender({ key: null });
    await settle(runs[0], 'resolve', 'for a');
    expect(asked).toEqual(['a']);
    expect(result.current).toMatchObject({ data: 'initial', loading: false });
  });

  it.each([
    [false, 'for a'],
    [true, 'initial'],
  ])('perKey %p: after a key change, before its answer, shows %p', async (perKey, shown) => {
    const { runs, result, rerender } = mount('a', perKey);
    await settle(runs[0], 'resolve', 'for a');
    rerender({ key: 'b' });
    // Without `perKey` the old key's value stays up until 'b' is answered; with it, the initial
    // value takes its place.
    expect(result.current.data).toBe(shown);
    await settle(runs[1], 'resolve', 'for b');
    expect(result.current.data).toBe('for b');
  });

  it('reload runs the step again for the current key with refreshing on until it ends', async () => {
    const { asked, runs, result } = mount('a');
    await settle(runs[0], 'resolve', 'first');
    let reloaded: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: it cannot end before `runs[1]` is settled below, so
    // waiting here would hang.
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ refreshing: true, loading: true });
    await settle(runs[1], 'reject');
    // `reload` resolves even though its run was refused. Awaiting it in `act` applies the change
    // that turns `refreshing` off.
    await act(() => reloaded);
    expect(asked).toEqual(['a', 'a']);
    expect(result.current).toMatchObject({ data: 'first', refreshing: false, failed: true });
  });
});
