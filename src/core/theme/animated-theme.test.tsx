/*
 * Checks the colour blend directly at fixed fractions, then through the hook, whose elapsed time
 * comes from Jest's faked clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { lerpTheme, useAnimatedTheme } from './animated-theme';
import { AppTheme, type VorlaTheme } from './app-theme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const light = AppTheme.light();
const dark = AppTheme.dark();

describe('theme change animation', () => {
  test('mixes the colours and takes everything else from the new theme', () => {
    const half = lerpTheme(light, dark, 0.5);
    // 0xF7F7F5 and 0x0D150F half way.
    expect(half.vorla.pageBackground).toBe('rgba(130, 134, 130, 1)');
    expect(half.colors.elevation.level0).toBe('transparent');
    // Numbers are not mixed: the spacing is 0.3 in light and 0.5 in dark, so blending would give
    // 0.4.
    expect(half.vorla.appBar.titleStyle.letterSpacing).toBe(0.5);
    expect(half.dark).toBe(true);
    // Identity matters here, since the hook stops requesting frames once the blend returns the
    // target object itself.
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  test('a new theme is reached 200 ms after the switch, through mixed colours', async () => {
    const { result, rerender } = renderHook(({ theme }: { theme: VorlaTheme }) => useAnimatedTheme(theme), {
      initialProps: { theme: light },
    });
    expect(result.current).toBe(light);
    rerender({ theme: dark });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    const between = result.current.vorla.pageBackground;
    expect([light.vorla.pageBackground, dark.vorla.pageBackground]).not.toContain(between);
    await act(async () => {
      // Brings the total to 220 ms, past the 200 ms duration, leaving room for the frame that
      // first sees a fraction of 1 or more.
      await jest.advanceTimersByTimeAsync(120);
    });
    expect(result.current).toBe(dark);
  });
});
