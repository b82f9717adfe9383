/*
 * Reports the installed app's build number and whether this is a development build. The native
 * build version comes first, then the Expo config's Android versionCode, else null.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfoPort } from '@/core/platform/app-info';

declare const __DEV__: boolean | undefined;

export const appInfo: AppInfoPort = {
  buildNumber() {
    const native = Application.nativeBuildVersion;
    if (native) return native;
    const code = Constants.expoConfig?.android?.versionCode;
    return code === undefined || code === null ? null : String(code);
  },
  isDevelopmentBuild() {
    // The typeof test keeps a runtime that never defines __DEV__ from throwing here.
    return typeof __DEV__ !== 'undefined' && Boolean(__DEV__);
  },
};
