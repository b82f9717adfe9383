import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUiPort } from '@/core/platform/status-bar';

export const systemUi: SystemUiPort = {
  async lockPortrait() {
    // Upright or upside down; a browser that cannot lock keeps its orientation.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  },
  setStatusBarStyle(style) {
    setStatusBarStyle(style);
  },
};
