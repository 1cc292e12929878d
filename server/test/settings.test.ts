import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadSettings, SettingsError, type Settings } from '../src/settings';

// What each value given in the environment becomes.
const good: Array<[Record<string, string>, Partial<Settings>]> = [
  [{}, { port: 8080, logLevel: 'info', rateLimits: true, requireVerifiedEmail: true, trustProxy: false }],
  [
    { PORT: ' 0 ', LOG_LEVEL: 'DEBUG', HOST: '' },
    { port: 0, logLevel: 'debug', host: '127.0.0.1' },
  ],
  [
    { RATE_LIMITS: 'off', REQUIRE_VERIFIED_EMAIL: 'No' },
    { rateLimits: false, requireVerifiedEmail: false },
  ],
  [
    { RATE_LIMITS: '1', REQUIRE_VERIFIED_EMAIL: 'yes' },
    { rateLimits: true, requireVerifiedEmail: true },
  ],
  [{ TRUST_PROXY: 'on' }, { trustProxy: true }],
  [{ TRUST_PROXY: '0' }, { trustProxy: false }],
  [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
  [{ TRUST_PROXY: '10.0.0.1' }, { trustProxy: ['10.0.0.1'] }],
  [
    { TRUST_PROXY: '10.0.0.0/8, 192.168.1.7,fd00::/8 ,::1,loopback' },
    { trustProxy: ['10.0.0.0/8', '192.168.1.7', 'fd00::/8', '::1', 'loopback'] },
  ],
  [{ TOKEN_TTL_DAYS: '30', LIVE_SEND_BUFFER_KIB: '64' }, { tokenTtlDays: 30 }],
  [
    { CORS_ORIGINS: 'https://a.example, ,https://b.example' },
    { corsOrigins: ['https://a.example', 'https://b.example'] },
  ],
  [{ MAIL_TRANSPORT: 'smtps://user:pw@mail.example:465' }, { mailTransport: 'smtps://user:pw@mail.example:465' }],
  [
    { EXPO_PUBLIC_BASE_URL: 'https://hymns.example/api/v1', EXPO_PUBLIC_DSN: 'https://key@errors.example/3' },
    { webConnectOrigins: ['https://hymns.example', 'wss://hymns.example', 'https://errors.example'] },
  ],
  [{ PLAYER_API_URL: '' }, { playerApiUrl: '' }],
  [{ EXPO_PUBLIC_PLAYER_API_URL: 'http://127.0.0.1:9000/api' }, { playerApiUrl: 'http://127.0.0.1:9000/api' }],
];

test('settings read from the environment', () => {
  for (const [env, expected] of good) {
    const settings = loadSettings(env);
    for (const [key, value] of Object.entries(expected)) {
      assert.deepEqual(settings[key as keyof Settings], value, `${JSON.stringify(env)}: ${key}`);
    }
  }
  assert.equal(loadSettings({ LIVE_SEND_BUFFER_KIB: '64' }).liveLimits.sendBufferBytes, 64 * 1024);
});

// Values the service cannot use stop the start, each with the setting's name.
const bad: Array<[Record<string, string>, string[]]> = [
  [{ LOG_LEVEL: 'verbose' }, ['LOG_LEVEL']],
  [{ RATE_LIMITS: 'maybe' }, ['RATE_LIMITS']],
  [{ REQUIRE_VERIFIED_EMAIL: 'enabled' }, ['REQUIRE_VERIFIED_EMAIL']],
  [{ PORT: '65536' }, ['PORT']],
  [{ PORT: 'http' }, ['PORT']],
  [{ TOKEN_TTL_DAYS: '0' }, ['TOKEN_TTL_DAYS']],
  [{ MAX_CONNECTIONS: '1.5' }, ['MAX_CONNECTIONS']],
  [{ LIVE_MESSAGE_BURST: '-3' }, ['LIVE_MESSAGE_BURST']],
  [{ TRUST_PROXY: '10.0.0.0/33' }, ['TRUST_PROXY']],
  [{ TRUST_PROXY: '10.0.0.1, proxy.example' }, ['TRUST_PROXY']],
  [{ TRUST_PROXY: '::1/129' }, ['TRUST_PROXY']],
  [{ TRUST_PROXY: '300.1.1.1' }, ['TRUST_PROXY']],
  [{ MAIL_TRANSPORT: 'sendmail' }, ['MAIL_TRANSPORT']],
  [{ EXPO_PUBLIC_BASE_URL: 'hymns.example' }, ['EXPO_PUBLIC_BASE_URL']],
  [{ PLAYER_API_URL: 'http://player.example/api' }, ['PLAYER_API_URL']],
  // Every refused setting is named at once.
  [{ LOG_LEVEL: 'loud', RATE_LIMITS: 'sometimes', PORT: '-1' }, ['PORT', 'LOG_LEVEL', 'RATE_LIMITS']],
];

test('settings the service cannot use are refused by name', () => {
  for (const [env, names] of bad) {
    assert.throws(
      () => loadSettings(env),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError, JSON.stringify(env));
        assert.deepEqual(
          error.problems.map((problem) => problem.setting),
          names,
          JSON.stringify(env),
        );
        for (const name of names) assert.match(error.message, new RegExp(`\\b${name} `));
        return true;
      },
    );
  }
});

test('a refused mail address does not repeat its password', () => {
  assert.throws(
    () => loadSettings({ MAIL_TRANSPORT: 'smpt://user:secret@mail.example' }),
    (error: Error) => !error.message.includes('secret'),
  );
});
