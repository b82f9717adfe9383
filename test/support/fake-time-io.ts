// Screens with animations over real loopback requests: animations run on fake time (so they settle inside
// act and print no warnings), while the event loop still turns for the sockets.
import { act } from '@testing-library/react-native';

export function useFakeTimersWithRealIo(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Advances fake time in small steps, letting I/O complete between them, until `check` passes. */
export async function until(check: () => void, maxSteps = 300): Promise<void> {
  for (let step = 0; ; step++) {
    await act(async () => {
      await turn();
      await jest.advanceTimersByTimeAsync(20);
      await turn();
    });
    try {
      check();
      return;
    } catch (error) {
      if (step >= maxSteps) throw error;
    }
  }
}

/** Lets fake time pass (and I/O complete) for `ms`. */
export async function elapse(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 20) {
    await act(async () => {
      await turn();
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}
