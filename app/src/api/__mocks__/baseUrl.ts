/**
 * For tests that call `jest.mock('…/api/baseUrl')`: the REST root is whatever the suite points it at, which
 * `suiteServer` does for the loopback service it starts.
 */
export let BASE_URL = '';

export function pointBaseUrlAt(url: string) {
  BASE_URL = url;
}
