// Build-time settings of the API. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is spelled out.

declare const __DEV__: boolean | undefined;

export interface ApiBuildConfig {
  /** `API_BASE_URL`, trimmed; '' when not set. */
  apiBaseUrl: string;
  /** `API_HOST`, trimmed; '' when not set. */
  apiHost: string;
  isDevelopmentBuild: boolean;
}

export function readApiBuildConfig(): ApiBuildConfig {
  return {
    apiBaseUrl: (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim(),
    apiHost: (process.env.EXPO_PUBLIC_API_HOST ?? '').trim(),
    isDevelopmentBuild: typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production',
  };
}
