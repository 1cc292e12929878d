/** For tests only: one loopback service for a whole suite, with the app's REST root and `fetch` pointed at it. */
import { act } from '@testing-library/react-native';

import {
  nodeHttpFetch,
  requestsSettled,
  startTestServer,
  type CannedAnswer,
  type RecordedRequest,
} from './nodeHttpFetch';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

type MockedBaseUrl = typeof import('../__mocks__/baseUrl');

/** Points the mocked REST root (in a suite that calls `jest.mock('…/api/baseUrl')`) at `url`. */
export function pointTestBaseUrlAt(url: string) {
  jest.requireMock<MockedBaseUrl>('../baseUrl').pointBaseUrlAt(url);
}

/**
 * Starts the server before the suite and closes it after, and forgets the recorded requests before each test. The
 * suite calls `jest.mock('…/api/baseUrl')` itself (jest hoists it only there); the mocked REST root then follows the
 * server's port.
 */
export function suiteServer(answer: (request: RecordedRequest) => CannedAnswer) {
  let started: TestServer | null = null;
  const running = (): TestServer => {
    if (!started) throw new Error('the test server is not running yet: use it inside a test or hook');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer(answer);
    pointTestBaseUrlAt(started.baseUrl);
    globalThis.fetch = nodeHttpFetch as unknown as typeof fetch;
  });
  afterAll(() => running().close());
  beforeEach(() => {
    running().requests.length = 0;
  });
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    get requests() {
      return running().requests;
    },
  };
}

/**
 * Resolves once what the code under test asked of the server is answered and handled: pending promise work runs (so a
 * request about to go out goes out), every request in flight gets its answer, and React applies what followed.
 * In place of a pause before checking what was, or was not, sent.
 */
export async function requestsAnswered() {
  await act(async () => undefined);
  await act(() => requestsSettled());
}
