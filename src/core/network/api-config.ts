// Build-time settings of the API, read once: `API_BASE_URL` and `API_HOST` come from the Expo public
// env (EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_API_HOST) and the build mode from __DEV__.

declare const __DEV__: boolean | undefined;

export interface ApiBuildConfig {
  /** `API_BASE_URL`, trimmed; '' when not set. */
  apiBaseUrl: string;
  /** `API_HOST`, trimmed; '' when not set. */
  apiHost: string;
  isDevelopmentBuild: boolean;
}

function publicEnv(): { apiBaseUrl?: string; apiHost?: string } {
  try {
    // Loaded lazily: under plain Node the Expo env transform yields a module Node cannot load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./api-env') as typeof import('./api-env')).buildEnv();
  } catch {
    const env: Record<string, string | undefined> = process.env;
    return { apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL, apiHost: env.EXPO_PUBLIC_API_HOST };
  }
}

export function readApiBuildConfig(): ApiBuildConfig {
  const env = publicEnv();
  return {
    apiBaseUrl: (env.apiBaseUrl ?? '').trim(),
    apiHost: (env.apiHost ?? '').trim(),
    isDevelopmentBuild:
      typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production',
  };
}
