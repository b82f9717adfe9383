import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUiPort } from '@/core/platform/status-bar';

export const systemUi: SystemUiPort = {
  async lockPortrait() {
    // Upright or upside down. A failure here stops the start-up.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  setStatusBarStyle(style) {
    setStatusBarStyle(style);
  },
};
