// Settings of the service, read once from the environment through one schema: a value the service cannot use
// stops the start with the setting's name.
import { isIP } from 'node:net';
import path from 'node:path';

import { z } from 'zod';

import { DEFAULT_LIVE_LIMITS, type LiveLimits } from './live/limits';

export interface Settings {
  host: string;
  port: number;
  /** PostgreSQL connection; when empty the embedded database in `dataDir` is used. */
  databaseUrl: string;
  dataDir: string;
  /**
   * Redis shared by every instance for the limits' counters (redis:// or rediss://); empty: the counters live in
   * this process, and one instance is the rule.
   */
  redisUrl: string;
  /** Root address of the service as readers reach it, for links in e-mails. */
  publicUrl: string;
  /** "outbox" (one .eml file per message in DATA_DIR/outbox) or an smtp:// / smtps:// address. */
  mailTransport: string;
  mailFrom: string;
  helpInbox: string;
  corsOrigins: string[];
  /** Payment page address with {id}, {amount}, {currency} placeholders; empty means no provider. */
  donationLinkTemplate: string;
  requireVerifiedEmail: boolean;
  tokenTtlDays: number;
  webDir: string | undefined;
  /** Folder of the hymnal documents imported when the catalogue is empty at start. */
  sampleHymnalsDir: string;
  logLevel: string;
  /** Off only where a proxy in front limits requests instead. */
  rateLimits: boolean;
  /**
   * Whose X-Forwarded-For to believe for the client address (per-address limits, logs): false (default), true (any
   * proxy), a number of proxy hops, or a list of proxy addresses and CIDR ranges.
   */
  trustProxy: boolean | number | string[];
  /** A connection that has not sent its request's headers in this time is closed (slow or stuck clients). */
  headersTimeoutMs: number;
  /** A request that has not arrived whole in this time is answered 408 and closed. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; more are refused at once. */
  maxConnections: number;
  /** Password hashes computed at once; each takes 128 MiB while it runs. */
  passwordHashConcurrency: number;
  /** "<team id>.<bundle id>" of the iOS apps that open hymn addresses; none: no apple-app-site-association. */
  appleAppIds: string[];
  /** The Android app that opens hymn addresses, and the SHA-256 fingerprints of its signing certificates. */
  androidPackage: string;
  androidCertFingerprints: string[];
  /** Password hashes one client address may have running or waiting at once. */
  passwordHashPerAddress: number;
  /** Longest wait for a password hash before the request is answered 503. */
  passwordHashWaitMs: number;
  liveLimits: LiveLimits;
  /** Places in one sing-along that followers from one network (client address) take without the leader's consent. */
  singalongFollowersPerNetwork: number;
  /**
   * The media player's script, as the app is built with it (EXPO_PUBLIC_PLAYER_API_URL); the web build's
   * Content-Security-Policy lets scripts and frames come from its origin, and from no other outside one.
   */
  playerApiUrl: string;
  /** Outside origins the web build calls (its service and crash reporter when built for other origins). */
  webConnectOrigins: string[];
}

/** The levels the logger knows. */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
const TRUE_WORDS = ['1', 'true', 'yes', 'on'];
const FALSE_WORDS = ['0', 'false', 'no', 'off'];
/** Names of address ranges the proxy check knows, beside addresses and CIDRs. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** A setting as given: trimmed, and '' when unset (an empty value counts as unset). */
const given = z
  .string()
  .optional()
  .transform((value) => value?.trim() ?? '');

const refuse = (ctx: z.RefinementCtx, message: string) => {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER;
};

const text = (fallback: string) => given.transform((value) => value || fallback);

const flag = (fallback: boolean) =>
  given.transform((value, ctx) => {
    if (value === '') return fallback;
    if (TRUE_WORDS.includes(value.toLowerCase())) return true;
    if (FALSE_WORDS.includes(value.toLowerCase())) return false;
    return refuse(ctx, `must be on or off (or true/false, yes/no, 1/0), not "${value}"`);
  });

const positiveInt = (fallback: number) =>
  given.transform((value, ctx) => {
    if (value === '') return fallback;
    const n = Number(value);
    return Number.isInteger(n) && n > 0 ? n : refuse(ctx, `must be a positive whole number, not "${value}"`);
  });

const list = given.transform((value) =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean),
);

/** An address, an address with a prefix length (CIDR), or a named range. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

const trustProxy = given.transform((value, ctx): Settings['trustProxy'] => {
  if (value === '' || FALSE_WORDS.includes(value.toLowerCase())) return false;
  if (TRUE_WORDS.includes(value.toLowerCase())) return true;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const wrong = entries.filter((entry) => !isProxyEntry(entry));
  if (wrong.length === 0) return entries;
  return refuse(
    ctx,
    `must be on, off, a number of proxy hops, or proxy addresses and CIDR ranges separated by commas; "${wrong.join('", "')}" is none of them`,
  );
});

// Plain http only for a stand-in on this machine (tests, offline deployments serving their own copy).
const PLAYER_URL = /^(https:\/\/[^/]+|http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\/)/;

const playerApiUrl = z
  .string()
  .optional()
  .transform((value, ctx) => {
    const url = value?.trim() ?? 'https://www.youtube.com/iframe_api';
    if (url === '' || PLAYER_URL.test(url)) return url;
    return refuse(ctx, `must be an https:// address (or http:// on loopback), not "${url}"`);
  });

/** An address whose origin is taken; undefined when unset. */
const origin = given.transform((value, ctx) => {
  if (value === '') return undefined;
  if (!URL.canParse(value)) return refuse(ctx, `must be an address such as https://example.org, not "${value}"`);
  return new URL(value).origin;
});

const port = given.transform((value, ctx) => {
  if (value === '') return 8080;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 65535 ? n : refuse(ctx, `must be a port number, not "${value}"`);
});

const logLevel = given.transform((value, ctx) => {
  if (value === '') return 'info';
  const level = value.toLowerCase();
  return (LOG_LEVELS as readonly string[]).includes(level)
    ? level
    : refuse(ctx, `must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`);
});

const redisUrl = given.transform((value, ctx) => {
  if (value === '' || (/^rediss?:\/\//.test(value) && URL.canParse(value))) return value;
  // The address may hold a password: it is not repeated.
  return refuse(ctx, 'must be a redis:// or rediss:// address');
});

const mailTransport = given.transform((value, ctx) => {
  if (value === '' || value === 'outbox') return 'outbox';
  if (/^smtps?:\/\//.test(value) && URL.canParse(value)) return value;
  // The address may hold a password: it is not repeated.
  return refuse(ctx, 'must be "outbox" or an smtp:// or smtps:// address');
});

const d = DEFAULT_LIVE_LIMITS;

/** Every setting the service reads from the environment, by its name there. */
const environmentSchema = z.object({
  HOST: text('127.0.0.1'),
  PORT: port,
  /** Where relative folders are taken from: where the command was typed (npm runs scripts inside server/). */
  INIT_CWD: given,
  DATABASE_URL: given,
  DATA_DIR: given,
  REDIS_URL: redisUrl,
  PUBLIC_URL: given,
  MAIL_TRANSPORT: mailTransport,
  MAIL_FROM: text('Lumeno <no-reply@lumeno.local>'),
  HELP_INBOX: text('help@lumeno.local'),
  CORS_ORIGINS: list,
  DONATION_LINK_TEMPLATE: given,
  REQUIRE_VERIFIED_EMAIL: flag(true),
  TOKEN_TTL_DAYS: positiveInt(180),
  WEB_DIR: given,
  SAMPLE_HYMNALS_DIR: given,
  LOG_LEVEL: logLevel,
  RATE_LIMITS: flag(true),
  TRUST_PROXY: trustProxy,
  HEADERS_TIMEOUT_SECONDS: positiveInt(10),
  REQUEST_TIMEOUT_SECONDS: positiveInt(30),
  KEEP_ALIVE_TIMEOUT_SECONDS: positiveInt(10),
  MAX_CONNECTIONS: positiveInt(10_000),
  PASSWORD_HASH_CONCURRENCY: positiveInt(2),
  PASSWORD_HASH_PER_ADDRESS: positiveInt(4),
  PASSWORD_HASH_WAIT_SECONDS: positiveInt(3),
  APPLE_APP_IDS: list,
  ANDROID_PACKAGE: text('org.lumeno.app'),
  ANDROID_CERT_FINGERPRINTS: list,
  PLAYER_API_URL: z.string().optional(),
  EXPO_PUBLIC_PLAYER_API_URL: z.string().optional(),
  EXPO_PUBLIC_BASE_URL: origin,
  EXPO_PUBLIC_DSN: origin,
  SINGALONG_FOLLOWERS_PER_NETWORK: positiveInt(100),
  LIVE_MESSAGES_PER_SECOND: positiveInt(d.messagesPerSecond),
  LIVE_MESSAGE_BURST: positiveInt(d.messageBurst),
  LIVE_SUBSCRIPTIONS_PER_SOCKET: positiveInt(d.subscriptionsPerSocket),
  LIVE_SUBSCRIPTIONS_PER_ACCOUNT: positiveInt(d.subscriptionsPerAccount),
  LIVE_SOCKETS_PER_ACCOUNT: positiveInt(d.socketsPerAccount),
  LIVE_SOCKETS_PER_JOIN_TOKEN: positiveInt(d.socketsPerJoinToken),
  LIVE_SUBSCRIPTIONS_PER_JOIN_TOKEN: positiveInt(d.subscriptionsPerJoinToken),
  LIVE_SOCKETS_PER_ADDRESS: positiveInt(d.socketsPerAddress),
  LIVE_UNAUTHENTICATED_PER_ADDRESS: positiveInt(d.unauthenticatedPerAddress),
  LIVE_SEND_BUFFER_KIB: positiveInt(d.sendBufferBytes / 1024),
});

/** Every refused setting at once, each by its name. */
export class SettingsError extends Error {
  constructor(readonly problems: Array<{ setting: string; message: string }>) {
    super(problems.map(({ setting, message }) => `${setting} ${message}`).join('; '));
    this.name = 'SettingsError';
  }
}

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/** The folder relative paths given to the service and its commands are taken from. */
export const commandDir = (env: NodeJS.ProcessEnv = process.env) => env.INIT_CWD?.trim() || process.cwd();

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = environmentSchema.safeParse(env);
  if (!parsed.success) {
    throw new SettingsError(
      parsed.error.issues.map((issue) => ({ setting: String(issue.path[0] ?? 'a setting'), message: issue.message })),
    );
  }
  const e = parsed.data;
  const base = commandDir(env);
  const publicUrl = (e.PUBLIC_URL || `http://${e.HOST}:${e.PORT}`).replace(/\/+$/, '');
  const webConnectOrigins: string[] = [];
  if (e.EXPO_PUBLIC_BASE_URL)
    webConnectOrigins.push(e.EXPO_PUBLIC_BASE_URL, e.EXPO_PUBLIC_BASE_URL.replace(/^http/, 'ws'));
  if (e.EXPO_PUBLIC_DSN) webConnectOrigins.push(e.EXPO_PUBLIC_DSN);
  const player = playerApiUrl.safeParse(e.PLAYER_API_URL ?? e.EXPO_PUBLIC_PLAYER_API_URL);
  if (!player.success) {
    const setting = e.PLAYER_API_URL !== undefined ? 'PLAYER_API_URL' : 'EXPO_PUBLIC_PLAYER_API_URL';
    throw new SettingsError(player.error.issues.map((issue) => ({ setting, message: issue.message })));
  }
  return {
    host: e.HOST,
    port: e.PORT,
    databaseUrl: e.DATABASE_URL,
    dataDir: e.DATA_DIR ? path.resolve(base, e.DATA_DIR) : path.join(SERVER_DIR, 'data'),
    redisUrl: e.REDIS_URL,
    publicUrl,
    mailTransport: e.MAIL_TRANSPORT,
    mailFrom: e.MAIL_FROM,
    helpInbox: e.HELP_INBOX,
    corsOrigins: e.CORS_ORIGINS,
    donationLinkTemplate: e.DONATION_LINK_TEMPLATE,
    requireVerifiedEmail: e.REQUIRE_VERIFIED_EMAIL,
    tokenTtlDays: e.TOKEN_TTL_DAYS,
    webDir: e.WEB_DIR || undefined,
    sampleHymnalsDir: e.SAMPLE_HYMNALS_DIR
      ? path.resolve(base, e.SAMPLE_HYMNALS_DIR)
      : path.join(SERVER_DIR, '..', 'app', 'src', 'library', 'packaged'),
    logLevel: e.LOG_LEVEL,
    rateLimits: e.RATE_LIMITS,
    trustProxy: e.TRUST_PROXY,
    headersTimeoutMs: 1000 * e.HEADERS_TIMEOUT_SECONDS,
    requestTimeoutMs: 1000 * e.REQUEST_TIMEOUT_SECONDS,
    keepAliveTimeoutMs: 1000 * e.KEEP_ALIVE_TIMEOUT_SECONDS,
    maxConnections: e.MAX_CONNECTIONS,
    passwordHashConcurrency: e.PASSWORD_HASH_CONCURRENCY,
    appleAppIds: e.APPLE_APP_IDS,
    androidPackage: e.ANDROID_PACKAGE,
    androidCertFingerprints: e.ANDROID_CERT_FINGERPRINTS,
    passwordHashPerAddress: e.PASSWORD_HASH_PER_ADDRESS,
    passwordHashWaitMs: 1000 * e.PASSWORD_HASH_WAIT_SECONDS,
    singalongFollowersPerNetwork: e.SINGALONG_FOLLOWERS_PER_NETWORK,
    liveLimits: {
      ...d,
      messagesPerSecond: e.LIVE_MESSAGES_PER_SECOND,
      messageBurst: e.LIVE_MESSAGE_BURST,
      subscriptionsPerSocket: e.LIVE_SUBSCRIPTIONS_PER_SOCKET,
      subscriptionsPerAccount: e.LIVE_SUBSCRIPTIONS_PER_ACCOUNT,
      socketsPerAccount: e.LIVE_SOCKETS_PER_ACCOUNT,
      socketsPerJoinToken: e.LIVE_SOCKETS_PER_JOIN_TOKEN,
      subscriptionsPerJoinToken: e.LIVE_SUBSCRIPTIONS_PER_JOIN_TOKEN,
      socketsPerAddress: e.LIVE_SOCKETS_PER_ADDRESS,
      unauthenticatedPerAddress: e.LIVE_UNAUTHENTICATED_PER_ADDRESS,
      sendBufferBytes: 1024 * e.LIVE_SEND_BUFFER_KIB,
    },
    playerApiUrl: player.data,
    webConnectOrigins,
  };
}
