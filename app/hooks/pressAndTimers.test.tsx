/*
 * Exercises three hooks through `renderHook`: one that drops repeated calls while an action is
 * pending, and two that schedule work. The timer tests move Jest's fake clock by hand and check
 * that no timer is left, so a leaked one fails them even if its callback does nothing visible.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useInterval } from './useInterval';
import { useLater } from './useLater';
import { useOneAction } from './useOneAction';

describe('useOneAction', () => {
  it('ignores every call while the promise of the first is unsettled, then takes them again', async () => {
    // Holds the settling functions of each promise in call order, so the test decides when an
    // action ends.
    const settlers: { resolve(): void; reject(e: Error): void }[] = [];
    const action = jest.fn(
      () => new Promise<void>((resolve, reject) => settlers.push({ resolve, reject })),
    );
    const { result } = renderHook(() => useOneAction(action));
    result.current();
    result.current();
    expect(action).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise's callbacks run before the next call. A rejection has to
    // free the action just as a resolution does, or one failure would block it for good.
    await act(async () => settlers[0].reject(new Error('refused')));
    result.current();
    result.current();
    expect(action).toHaveBeenCalledTimes(2);

    await act(async () => settlers[1].resolve());
    result.current();
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('never holds an action that returns no promise', () => {
    const action = jest.fn();
    const { result } = renderHook(() => useOneAction(action));
    result.current();
    result.current();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('useInterval', () => {
  it('ticks every period with the newest callback until stopped from inside a tick', () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ name }: { name: string }) =>
        useInterval((stop) => {
          seen.push(name);
          if (seen.length === 3) stop();
        }, 1000),
      { initialProps: { name: 'a' } },
    );
    act(() => jest.advanceTimersByTime(1000));
    rerender({ name: 'b' });
    // Ten more periods pass, but the third tick calls `stop`, so only two are added. Both record
    // "b": the rerender swaps the callback without restarting the interval.
    act(() => jest.advanceTimersByTime(10_000));
    expect(seen).toEqual(['a', 'b', 'b']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits while not running and stops on unmount', () => {
    const tick = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ running }: { running: boolean }) => useInterval(tick, 500, running),
      { initialProps: { running: false } },
    );
    act(() => jest.advanceTimersByTime(2000));
    expect(tick).not.toHaveBeenCalled();
    rerender({ running: true });
    // The period counts from the moment `running` turns true, so 1000 ms at 500 ms each gives two
    // ticks; the 2000 ms spent waiting add none.
    act(() => jest.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(2);
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useLater', () => {
  it('runs each scheduled step once; unmounting drops the pending ones', () => {
    const ran: string[] = [];
    const { result, unmount } = renderHook(() => useLater());
    act(() => {
      result.current(() => ran.push('soon'), 100);
      result.current(() => ran.push('late'), 3000);
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(ran).toEqual(['soon']);
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(ran).toEqual(['soon']);
    expect(jest.getTimerCount()).toBe(0);
    // The function outlives its component here; called after unmount it must not start a timer,
    // even with no delay.
    result.current(() => ran.push('after close'), 0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
