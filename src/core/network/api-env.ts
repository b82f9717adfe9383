// The build's public settings. Metro inlines each `process.env.EXPO_PUBLIC_*` spelled out literally, so
// this file must keep that form; plain Node (tests, the contract server) reads the process environment.
export function buildEnv(): { apiBaseUrl: string | undefined; apiHost: string | undefined } {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    apiHost: process.env.EXPO_PUBLIC_API_HOST,
  };
}
