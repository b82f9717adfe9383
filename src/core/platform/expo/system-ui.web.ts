import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUiPort } from '@/core/platform/status-bar';

export const systemUi: SystemUiPort = {
  async lockPortrait() {
    // Most desktop browsers cannot lock the orientation; the page keeps the one it has.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  },
  setStatusBarStyle(style) {
    setStatusBarStyle(style);
  },
};
