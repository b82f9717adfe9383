// How a screen test ends: whatever the screen still has under way when the test has seen its final state (a
// query result that landed during the last wait, the list's layout frames after it, a fade) runs inside
// act until the screen stops re-rendering, and only then is it unmounted. Testing Library's own clean-up
// first yields a macrotask outside act, where such a frame would land and warn.
// Only the pure entry here: the main one registers that clean-up, which must come after this one's.
import { act, cleanupAsync, screen } from '@testing-library/react-native/pure';

// Commits of every tree rendered through renderWithProviders.
let commits = 0;
export const countCommit = (): void => {
  commits += 1;
};

const FRAME_MS = 20;
const QUIET_FRAMES = 3;
const SETTLE_LIMIT_MS = 5000;

function fakeTimersOn(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer.clock !== undefined || timer._isMockFunction === true;
}

/**
 * Lets the mounted screen's remaining work land inside act until it has not re-rendered for a few frames,
 * then unmounts it. Under fake timers the test's own clock moves things on, so it only unmounts.
 */
export async function settleAndUnmount(): Promise<void> {
  if (!screen.isDetached && !fakeTimersOn()) {
    await act(async () => {
      let seen = commits;
      let quiet = 0;
      for (let waited = 0; quiet < QUIET_FRAMES && waited < SETTLE_LIMIT_MS; waited += FRAME_MS) {
        await new Promise<void>((resolve) => setTimeout(resolve, FRAME_MS));
        quiet = commits === seen ? quiet + 1 : 0;
        seen = commits;
      }
    });
  }
  await cleanupAsync();
}
