// Settings of the service, read once from the environment.
import path from 'node:path';

export interface Settings {
  host: string;
  port: number;
  /** PostgreSQL connection; when empty the embedded database in `dataDir` is used. */
  databaseUrl: string;
  dataDir: string;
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
}

const flag = (value: string | undefined, fallback: boolean) => {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
};

const positiveInt = (name: string, value: string | undefined, fallback: number) => {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, not "${value}"`);
  return n;
};

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

function trustProxySetting(value: string | undefined): Settings['trustProxy'] {
  const text = value?.trim() ?? '';
  if (text === '' || ['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  if (['true', 'yes', 'on'].includes(text.toLowerCase())) return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = env.PORT?.trim() ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  // Relative folders are taken from where the command was typed (npm runs scripts inside server/).
  const base = env.INIT_CWD?.trim() || process.cwd();
  const dataDir = env.DATA_DIR?.trim() ? path.resolve(base, env.DATA_DIR.trim()) : path.join(SERVER_DIR, 'data');
  const publicUrl = (env.PUBLIC_URL?.trim() || `http://${host}:${port}`).replace(/\/+$/, '');
  return {
    host,
    port,
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    dataDir,
    publicUrl,
    mailTransport: env.MAIL_TRANSPORT?.trim() || 'outbox',
    mailFrom: env.MAIL_FROM?.trim() || 'Lumeno <no-reply@lumeno.local>',
    helpInbox: env.HELP_INBOX?.trim() || 'help@lumeno.local',
    corsOrigins: list(env.CORS_ORIGINS),
    donationLinkTemplate: env.DONATION_LINK_TEMPLATE?.trim() ?? '',
    requireVerifiedEmail: flag(env.REQUIRE_VERIFIED_EMAIL, true),
    tokenTtlDays: positiveInt('TOKEN_TTL_DAYS', env.TOKEN_TTL_DAYS, 180),
    webDir: env.WEB_DIR?.trim() || undefined,
    sampleHymnalsDir: env.SAMPLE_HYMNALS_DIR?.trim()
      ? path.resolve(base, env.SAMPLE_HYMNALS_DIR.trim())
      : path.join(SERVER_DIR, '..', 'app', 'src', 'library', 'packaged'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    rateLimits: flag(env.RATE_LIMITS, true),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    headersTimeoutMs: 1000 * positiveInt('HEADERS_TIMEOUT_SECONDS', env.HEADERS_TIMEOUT_SECONDS, 10),
    requestTimeoutMs: 1000 * positiveInt('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 30),
    keepAliveTimeoutMs: 1000 * positiveInt('KEEP_ALIVE_TIMEOUT_SECONDS', env.KEEP_ALIVE_TIMEOUT_SECONDS, 10),
    maxConnections: positiveInt('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 10_000),
    passwordHashConcurrency: positiveInt('PASSWORD_HASH_CONCURRENCY', env.PASSWORD_HASH_CONCURRENCY, 2),
    appleAppIds: list(env.APPLE_APP_IDS),
    androidPackage: env.ANDROID_PACKAGE?.trim() || 'org.lumeno.app',
    androidCertFingerprints: list(env.ANDROID_CERT_FINGERPRINTS),
  };
}
