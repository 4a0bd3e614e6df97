/*
 * Runs each hook in a bare test component and reads its ref at the moment that matters: after
 * unmount, after a rerender, or right after a set.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useIsMounted, useLatest, useStateRef } from './hooks';

describe('the small hooks', () => {
  it('useIsMounted reads true while mounted and false once unmounted', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    // The ref object is kept from before the unmount, as a pending async step would keep it.
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
  });

  it('useLatest gives a step that started earlier the value of the newest render', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useLatest(value), {
      initialProps: { value: 'a' },
    });
    const held = result.current;
    rerender({ value: 'b' });
    expect(held.current).toBe('b');
  });

  it('useStateRef has the ref right at the set, before the redraw', () => {
    const { result } = renderHook(() => useStateRef(''));
    const [, set, ref] = result.current;
    let readAtSet = '';
    act(() => {
      set('typed');
      // Read inside `act`, before the queued state is rendered, so only the ref can supply 'typed'
      // here.
      readAtSet = ref.current;
    });
    expect(readAtSet).toBe('typed');
    expect(result.current[0]).toBe('typed');
  });
});
