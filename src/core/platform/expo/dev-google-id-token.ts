/** The ID token the web build's development sign-in yields. Only the contract server accepts it. */
export const DEV_GOOGLE_ID_TOKEN = 'vorla-dev-google-id-token';
export const DEV_GOOGLE_ACCOUNT = { email: 'owner@example.com', name: 'Ada Owner' } as const;
