// The OAuth client id of the API server, for which Google issues the ID token: a deployment setting.
// Metro inlines `process.env.EXPO_PUBLIC_*` only when spelled out literally, so this file keeps that form.
export function googleServerClientId(): string | undefined {
  return process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID;
}
