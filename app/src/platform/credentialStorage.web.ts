/**
 * Browsers have no protected credential storage that a page can use. The token is kept in localStorage under a key of
 * its own, apart from the JSON under `user`, so that nothing that reads or exports the cells carries it. What the
 * browser gives: the same-origin rule keeps other sites from reading it. What it cannot give: encryption at rest
 * (anyone with access to the browser profile can read it) or protection from script running on this origin, so the
 * web build must never run third-party script.
 */
const TOKEN_KEY = 'lumeno-token';

function storage(): Storage {
  // Reading `localStorage` itself throws where storage is disabled; that failure belongs to the caller.
  return globalThis.localStorage;
}

export async function getToken(): Promise<string | null> {
  const token = storage().getItem(TOKEN_KEY);
  return token ? token : null;
}

export async function setToken(token: string | null): Promise<void> {
  if (token) storage().setItem(TOKEN_KEY, token);
  else storage().removeItem(TOKEN_KEY);
}
