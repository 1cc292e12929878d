/** For tests only: one loopback service for a whole suite, with the app's REST root and `fetch` pointed at it. */
import { nodeHttpFetch, startTestServer, type CannedAnswer, type RecordedRequest } from './nodeHttpFetch';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Starts the server before the suite and closes it after; `restRoot` is the object the suite's mocked `BASE_URL`
 * reads, so the mock (which must stay in the test file to be hoisted) follows the server's port. Recorded requests
 * are forgotten before each test.
 */
export function suiteServer(answer: (request: RecordedRequest) => CannedAnswer, restRoot: { baseUrl: string }) {
  let started: TestServer | null = null;
  const running = (): TestServer => {
    if (!started) throw new Error('the test server is not running yet: use it inside a test or hook');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer(answer);
    restRoot.baseUrl = started.baseUrl;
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
