import { z } from 'zod';

import { setLocale } from '../i18n';
import { en } from '../i18n/en';
import { ApiError } from './apiError';
import { createApiClient, withQuery, type ApiClient } from './client';
import { failureMessage } from './errorMessage';
import { nodeHttpFetch, startTestServer, type CannedAnswer } from './testing/nodeHttpFetch';

const NO_DATA_MESSAGE = en.no_usable_answer;
const UNKNOWN_ERROR_MESSAGE = en.unknown_error;

describe('failureMessage', () => {
  test.each([
    [
      'body message first',
      { body: { message: 'Bad password' }, statusText: 'Unauthorized', ownMessage: 'x' },
      'Bad password',
    ],
    [
      'empty body message falls to the status text',
      { body: { message: '' }, statusText: 'Unauthorized' },
      'Unauthorized',
    ],
    ['a message that is not text is skipped', { body: { message: 42 }, statusText: 'Bad Request' }, 'Bad Request'],
    [
      "then the failure's own message",
      { body: {}, statusText: '', ownMessage: 'Network request failed' },
      'Network request failed',
    ],
    ['a body that is not an object is skipped', { body: 'oops', ownMessage: 'Timed out' }, 'Timed out'],
    ['nothing known', { body: null, statusText: null, ownMessage: '' }, UNKNOWN_ERROR_MESSAGE],
  ])('%s', (_name, facts, expected) => {
    expect(failureMessage(facts)).toBe(expected);
  });

  describe("a refusal's code speaks the reader's language, its values filled, a field by its label", () => {
    afterEach(() => setLocale('en'));
    const refusal = (code: string, values?: object) => ({
      body: { status: 400, code, message: 'The English message', values },
    });
    test.each([
      ['en', refusal('wrong_credentials'), 'The username or password is not correct.'],
      ['rw', refusal('wrong_credentials'), 'Izina ukoresha cyangwa ijambobanga si byo.'],
      [
        'rw',
        refusal('singalong_code_unknown'),
        'Nta kuririmba hamwe gufite iyi kode. Reba neza kode uyobora yerekana.',
      ],
      [
        'en',
        refusal('field_too_short', { field: 'password', limit: 8 }),
        'Password must be at least 8 characters long.',
      ],
      ['rw', refusal('field_too_short', { field: 'password', limit: 8 }), 'Ijambobanga: nibura inyuguti 8.'],
      [
        'rw',
        refusal('too_many_attempts', { seconds: 30 }),
        'Wagerageje inshuro nyinshi. Ongera ugerageze mu masegonda 30.',
      ],
      // A field without a label, and a code this app does not know yet.
      ['rw', refusal('field_invalid', { field: 'weird' }), 'Ibyo wohereje ntibyemewe.'],
      ['rw', refusal('a_newer_code'), 'The English message'],
    ])('%s %j', (locale, facts, expected) => {
      setLocale(locale);
      expect(failureMessage(facts)).toBe(expected);
    });
  });
});

test('withQuery keeps an existing query', () => {
  expect(withQuery('/me/comments/1/', { page: 2, per_page: 50 })).toBe('/me/comments/1/?page=2&per_page=50');
  expect(withQuery('/me/recents?sort=new', { page: 1 })).toBe('/me/recents?sort=new&page=1');
  expect(withQuery('/x', { q: 'a b&c', skip: undefined })).toBe('/x?q=a%20b%26c');
});

describe('against a real HTTP server', () => {
  let answer: CannedAnswer = {};
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let token: string | null = null;
  let client: ApiClient;

  beforeAll(async () => {
    server = await startTestServer(() => answer);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    token = null;
    client = createApiClient({ baseUrl: server.baseUrl, fetch: nodeHttpFetch, getToken: async () => token });
  });

  const envelope = (data: unknown) => ({ status: 200, app_meta: [], data });

  describe('envelope', () => {
    test.each([
      ['true', true],
      ['an empty list', []],
      ['an empty object', {}],
      ['a record', { id: 'h1' }],
      ['a number', 7],
    ])('a success with %s as data completes with it', async (_name, data) => {
      answer = { body: envelope(data) };
      await expect(client.get('/public/hymnals')).resolves.toEqual(data);
    });

    test.each([
      ['null', null],
      ['false', false],
      ['0', 0],
      ['the empty text', ''],
    ])('a success with %s as data fails with "Something went wrong!"', async (_name, data) => {
      answer = { body: envelope(data) };
      await expect(client.get('/x')).rejects.toThrow(NO_DATA_MESSAGE);
    });

    test('a success without any data field fails the same way', async () => {
      answer = { body: { status: 200, app_meta: [] } };
      await expect(client.get('/x')).rejects.toThrow(NO_DATA_MESSAGE);
    });
    test('data checked by a schema: a match completes parsed, a mismatch fails the same way and names only places', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const schema = z.object({ id: z.string(), count: z.number() });
      answer = { body: envelope({ id: 'h1', count: 2, extra: true }) };
      await expect(client.get('/x', { schema })).resolves.toEqual({ id: 'h1', count: 2 });

      answer = { body: envelope({ id: 'h1', count: 'secret-token' }) };
      await expect(client.post('/x', {}, { schema })).rejects.toThrow(NO_DATA_MESSAGE);
      expect(warn.mock.calls).toEqual([['The answer of POST /x does not have the expected shape (count).']]);
      warn.mockRestore();
    });
  });

  describe('failures', () => {
    test.each<[string, CannedAnswer, string]>([
      ['the body message', { status: 422, body: { status: 422, message: 'Email is taken' } }, 'Email is taken'],
      [
        'the status text when the message is empty',
        { status: 404, statusText: 'Nowhere', body: { message: '' } },
        'Nowhere',
      ],
      [
        'the status text when the body is not JSON',
        { status: 502, statusText: 'Bad Gateway', body: '<html>' },
        'Bad Gateway',
      ],
    ])('report %s', async (_name, reply, message) => {
      answer = reply;
      await expect(client.post('/auth/sign-in', { a: 1 })).rejects.toThrow(message);
    });

    test('the error carries every field of the error body', async () => {
      answer = { status: 401, body: { status: 401, message: 'Signed out', sign_out: true, field: 'email' } };
      const error = await client.get('/me').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: 'Signed out', status: 401, signOut: true });
      expect((error as ApiError).body).toEqual({ status: 401, message: 'Signed out', sign_out: true, field: 'email' });
    });

    test.each([
      ['en', 'Cannot reach the service. Check your connection and try again.'],
      ['rw', 'Ntibishoboka kugera kuri seriveri. Reba ko ufite interineti, maze wongere ugerageze.'],
    ])("no response at all reports, in %s, our text in place of the network layer's", async (locale, message) => {
      const closed = await startTestServer(() => ({}));
      await closed.close();
      const offline = createApiClient({ baseUrl: closed.baseUrl, fetch: nodeHttpFetch, getToken: async () => null });
      setLocale(locale);
      try {
        const error = (await offline.get('/x').catch((e: unknown) => e)) as ApiError;
        expect(error).toMatchObject({ message, status: null });
      } finally {
        setLocale('en');
      }
    });

    test('a prepared request whose route cannot be fetched fails through the handlers, as an unreachable service', async () => {
      const heard: string[] = [];
      const withHandlers = createApiClient({
        baseUrl: server.baseUrl,
        fetch: nodeHttpFetch,
        getToken: async () => null,
        handlers: { onStart: () => heard.push('start'), onFailure: (error) => heard.push(error.message) },
      });
      const error = (await withHandlers
        .prepared(() => Promise.reject(new Error('the chunk could not be fetched')))
        .catch((e: unknown) => e)) as ApiError;
      expect(error).toMatchObject({
        message: 'Cannot reach the service. Check your connection and try again.',
        status: null,
      });
      expect(heard).toEqual(['start', 'Cannot reach the service. Check your connection and try again.']);
      expect(server.requests).toHaveLength(0);

      answer = { body: envelope({ id: 'h1' }) };
      await expect(withHandlers.prepared(async () => ({ method: 'GET', path: '/public/hymnals' }))).resolves.toEqual({
        id: 'h1',
      });
    });

    test('a request that gets no answer times out with our own message', async () => {
      answer = { hang: true };
      const slow = createApiClient({
        baseUrl: server.baseUrl,
        fetch: nodeHttpFetch,
        timeoutMs: 50,
        getToken: async () => null,
      });
      const error = (await slow.get('/x').catch((e: unknown) => e)) as ApiError;
      expect(error.status).toBeNull();
      expect(error.message).toMatch(/too long/);
    });
  });

  describe('headers and body', () => {
    test('signed out: platform header, no authorization', async () => {
      answer = { body: envelope(true) };
      await client.get('/public/hymnals');
      const [request] = server.requests;
      expect(request?.url).toBe('/api/v1/public/hymnals');
      expect(request?.headers.platform).toBe('mobile');
      expect(request?.headers).not.toHaveProperty('authorization');
    });

    test('the stored token goes unchanged into authorization, read anew on every request', async () => {
      answer = { body: envelope(true) };
      token = 'tok-1';
      await client.put('/me/meta', { theme: 'dark' });
      token = '';
      await client.delete('/me/recents/9');
      token = 'tok-2';
      await client.get('/me');
      expect(server.requests.map((r) => r.headers.authorization)).toEqual(['tok-1', undefined, 'tok-2']);
      expect(server.requests[0]).toMatchObject({ method: 'PUT', body: '{"theme":"dark"}' });
      expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    });

    test('an unreadable credential store sends the call without a token', async () => {
      answer = { body: envelope(true) };
      const broken = createApiClient({
        baseUrl: server.baseUrl,
        fetch: nodeHttpFetch,
        getToken: () => Promise.reject(new Error('locked')),
      });
      await expect(broken.get('/public/hymnals')).resolves.toBe(true);
      expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
    });
  });
});
