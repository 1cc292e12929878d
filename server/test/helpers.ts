// Test harness: a real service on a fresh embedded database (or a fresh PostgreSQL database when DATABASE_URL is set).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { HymnalDocument } from '@lumeno/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';

import { buildApp, type AppOptions } from '../src/app';
import { importHymnal } from '../src/hymnals/store';
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../src/services';

import { startFromClusterTemplate } from './clusterTemplate';

export type DatabaseKind = 'embedded' | 'postgres';

/** The embedded database always; PostgreSQL too when DATABASE_URL names one. */
export const databaseKinds = (): DatabaseKind[] =>
  process.env.DATABASE_URL?.trim() ? ['embedded', 'postgres'] : ['embedded'];

export const postgresUrl = () => process.env.DATABASE_URL?.trim() ?? '';

/** A new, empty database on the PostgreSQL server of DATABASE_URL; answers its address and its removal. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = new pg.Client({ connectionString: postgresUrl() });
  await admin.connect();
  const name = `lumeno_test_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(postgresUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: postgresUrl() });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export interface TestUser {
  id: string;
  token: string;
  username: string;
  email: string;
  password: string;
}

export interface TestApp {
  app: FastifyInstance;
  kind: DatabaseKind;
  dataDir: string;
  hymnal: HymnalDocument;
  /** Ids of the fixture hymnal's hymns. */
  hymns: string[];
  request(options: InjectOptions & { token?: string }): Promise<{ status: number; body: Record<string, unknown> }>;
  /** The sign-in request, answered as `request` answers. */
  signIn(username: string, password: string): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Signs up, follows the verification mail and signs in. */
  signUp(name?: string): Promise<TestUser>;
  /** A signed-in reader made straight in the database (for tests that need hundreds). */
  quickUser(): Promise<TestUser>;
  mails(): Array<{ to: string; subject: string; text: string }>;
  close(): Promise<void>;
}

export const TEST_PASSWORD = 'correct horse battery';

export function fixtureHymnal(hymnCount = 3, version = 1, id = randomUUID()): HymnalDocument {
  return {
    id,
    name: 'Test Hymnal',
    slug: 'test-hymnal',
    version,
    language: 'rw',
    hymns: Array.from({ length: hymnCount }, (_, i) => ({
      id: randomUUID(),
      title: `Hymn ${i + 1}`,
      slug: `hymn-${i + 1}`,
      track_number: i + 1,
      meta: { parts: [[`Verse of hymn ${i + 1}`], ['Refrain']], partNumbers: [1, 'Ref:'] },
      tags: [],
      media_items: [],
    })),
  };
}

const unlimited = (): RateLimits =>
  Object.fromEntries(
    Object.keys(DEFAULT_RATE_LIMITS).map((name) => [name, { max: 1_000_000, timeWindow: 60_000 }]),
  ) as unknown as RateLimits;

export async function startApp(
  kind: DatabaseKind,
  options: Omit<AppOptions, 'settings'> & { settings?: AppOptions['settings']; hymnCount?: number } = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-server-test-'));
  const database = kind === 'postgres' ? await createPostgresDatabase() : undefined;
  if (kind === 'embedded' && !options.settings?.dataDir) startFromClusterTemplate(dataDir);
  const app = await buildApp({
    passwordLogN: 10,
    importSamples: false,
    logger: false,
    ...options,
    // Limits named by a test apply; all others are out of reach.
    rateLimits: options.rateLimits ? { ...unlimited(), ...options.rateLimits } : false,
    settings: {
      dataDir,
      databaseUrl: database?.url ?? '',
      publicUrl: 'http://lumeno.test',
      mailTransport: 'outbox',
      requireVerifiedEmail: true,
      ...options.settings,
    },
  });
  const hymnal = fixtureHymnal(options.hymnCount ?? 3);
  await importHymnal(app.services.db, hymnal);
  let counter = 0;

  const mails = () => {
    const outbox = path.join(dataDir, 'outbox');
    let files: string[] = [];
    try {
      files = readdirSync(outbox)
        .filter((file) => file.endsWith('.eml'))
        .sort();
    } catch {
      return [];
    }
    return files.map((file) => {
      const text = readFileSync(path.join(outbox, file), 'utf8').replace(/\r\n/g, '\n');
      const [head = '', ...body] = text.split('\n\n');
      const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(head)?.[1] ?? '';
      return { to: header('To'), subject: header('Subject'), text: body.join('\n\n') };
    });
  };

  const request: TestApp['request'] = async ({ token, headers, ...rest }) => {
    const response = await app.inject({
      ...rest,
      headers: { platform: 'mobile', ...(token ? { authorization: token } : {}), ...headers },
    });
    let body: Record<string, unknown>;
    try {
      body = response.json();
    } catch {
      body = { text: response.body };
    }
    return { status: response.statusCode, body };
  };

  const signIn: TestApp['signIn'] = (username, password) =>
    request({ method: 'POST', url: '/api/v1/auth/sign-in', payload: { username, password } });

  const signUp: TestApp['signUp'] = async (name = `reader${++counter}`) => {
    const email = `${name}@example.org`;
    const signUpAnswer = await request({
      method: 'POST',
      url: '/api/v1/auth/sign-up',
      payload: { first_name: 'First', last_name: 'Last', email, password: TEST_PASSWORD },
    });
    if (signUpAnswer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(signUpAnswer.body)}`);
    const mail = mails()
      .reverse()
      .find((m) => m.to === email);
    const link = /https?:\/\/\S+verify\?token=\S+/.exec(mail?.text ?? '')?.[0];
    if (!link) throw new Error('no verification mail');
    const url = new URL(link);
    await app.inject({ method: 'GET', url: url.pathname + url.search });
    const signedIn = await signIn(email, TEST_PASSWORD);
    if (signedIn.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(signedIn.body)}`);
    const data = signedIn.body.data as { id: string; auth_token: string; username: string };
    return { id: data.id, token: data.auth_token, username: data.username, email, password: TEST_PASSWORD };
  };

  const quickUser: TestApp['quickUser'] = async () => {
    const id = randomUUID();
    const name = `quick${++counter}${id.slice(0, 6)}`;
    await app.services.db.query(
      `INSERT INTO users (id, first_name, last_name, username, email, password_hash, email_verified_at)
       VALUES ($1, 'Quick', 'Reader', $2, $3, 'none', now())`,
      [id, name, `${name}@example.org`],
    );
    const token = await app.services.sessions.issue(app.services.db, id);
    return { id, token, username: name, email: `${name}@example.org`, password: '' };
  };

  return {
    app,
    kind,
    dataDir,
    hymnal,
    hymns: hymnal.hymns.map((hymn) => hymn.id),
    request,
    signIn,
    signUp,
    quickUser,
    mails,
    async close() {
      await app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Resolves once the condition holds (checked every few milliseconds); fails naming `what` when it does not in time. */
export async function waitFor(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
