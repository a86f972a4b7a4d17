import { act } from '@testing-library/react-native';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Lets every pending promise (storage, fetch, state updates) run, without moving the clock. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => realTimers.setImmediate(resolve));
    });
  }
}

/** Moves the fake clock and lets what it sets off finish. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}
