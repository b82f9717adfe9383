import type { AppInfoPort } from '@/core/platform/app-info';

declare const __DEV__: boolean | undefined;

// A browser has no installed build: the web build carries the Android build number it was made from
// (scripts/build-web.mjs reads it from app.json), so the version check treats both alike.
const BUILD_NUMBER = process.env.EXPO_PUBLIC_BUILD_NUMBER;

export const appInfo: AppInfoPort = {
  buildNumber() {
    return BUILD_NUMBER ? BUILD_NUMBER : null;
  },
  isDevelopmentBuild() {
    return typeof __DEV__ !== 'undefined' && Boolean(__DEV__);
  },
};
