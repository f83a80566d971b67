// The key under which the sign-in token is kept, apart from the session so that the launch's
// first script (src/shell/early-requests.ts) reads it without the rest of the app.
export const TOKEN_KEY = 'user_token'
