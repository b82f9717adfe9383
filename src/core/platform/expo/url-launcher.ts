/*
 * Opens links through expo-linking, turning its rejections into false so that callers need no
 * catch.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncherPort } from '@/core/platform/url-launcher';

export const urlLauncher: UrlLauncherPort = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
