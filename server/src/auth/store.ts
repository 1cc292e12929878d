// Accounts as sign-in sees them: users by id or login, new accounts, credential changes and one-time e-mail links.
import type { UserMeta, UserRecord } from '@lumeno/contract';

import { firstRow, type Queryable, type Transaction } from '../db/db';
import { notFound } from '../http/errors';
import { FIRST_DELAY_SECONDS, FREE_FAILURES, MAX_DELAY_SECONDS } from './signInDelay';
import { hashToken, newToken } from './tokens';

export interface UserRow {
  id: string;
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  password_hash: string;
  email_verified_at: Date | string | null;
  gender: string;
  date_of_birth: string;
  marital_status: string;
  meta: UserMeta;
  created_at: Date | string;
  failed_sign_ins: number;
  last_failed_sign_in_at: Date | string | null;
}

const iso = (value: Date | string) => (value instanceof Date ? value.toISOString() : new Date(value).toISOString());

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    username: row.username,
    email: row.email,
    gender: row.gender,
    date_of_birth: row.date_of_birth,
    marital_status: row.marital_status,
    email_verified: row.email_verified_at !== null,
    created_at: iso(row.created_at),
    meta: row.meta ?? {},
  };
}

export const findUser = (q: Queryable, id: string): Promise<UserRow | undefined> =>
  firstRow<UserRow & Record<string, unknown>>(q, 'SELECT * FROM users WHERE id = $1', [id]);

export async function getUser(q: Queryable, id: string): Promise<UserRow> {
  const row = await findUser(q, id);
  // A valid token of a removed account cannot exist (tokens go with it), so this is a race with deletion.
  if (!row) throw notFound('account_gone');
  return row;
}

export function findUserByLogin(q: Queryable, login: string): Promise<UserRow | undefined> {
  return firstRow<UserRow & Record<string, unknown>>(
    q,
    'SELECT * FROM users WHERE lower(username) = lower($1) OR lower(email) = lower($1) ORDER BY lower(username) = lower($1) DESC LIMIT 1',
    [login],
  );
}

// The wait after the free failures, in seconds: FIRST_DELAY doubled for each further one, at most MAX_DELAY. The
// exponent is capped before the power so that no count overflows it.
const DELAY_SQL = `least(${MAX_DELAY_SECONDS}, ${FIRST_DELAY_SECONDS} * power(2, least(failed_sign_ins - ${FREE_FAILURES}, 20)))`;

/**
 * Claims a password attempt on the account before the password is checked: counts it as wrong at once (a right
 * password clears the count after), so attempts at the same moment on any instance take one claim each and only one
 * attempt gets through per wait. Answers false, claiming nothing, while the account's wait lasts. A day without a
 * wrong password starts the count again.
 */
export async function claimPasswordAttempt(q: Queryable, userId: string): Promise<boolean> {
  const claimed = await q.query(
    `UPDATE users SET failed_sign_ins = CASE WHEN last_failed_sign_in_at > now() - interval '1 day'
       THEN failed_sign_ins + 1 ELSE 1 END, last_failed_sign_in_at = now()
     WHERE id = $1 AND (failed_sign_ins < ${FREE_FAILURES} OR last_failed_sign_in_at IS NULL
       OR last_failed_sign_in_at + make_interval(secs => ${DELAY_SQL}) <= now())
     RETURNING 1`,
    [userId],
  );
  return claimed.length > 0;
}

/** The account's count of wrong passwords, as the wait is computed from it. */
export const failedSignIns = (q: Queryable, userId: string) =>
  firstRow<{ failed_sign_ins: number; last_failed_sign_in_at: Date | string | null }>(
    q,
    'SELECT failed_sign_ins, last_failed_sign_in_at FROM users WHERE id = $1',
    [userId],
  );

/** Takes back a claimed attempt whose password was never checked. */
export async function giveBackPasswordAttempt(q: Queryable, userId: string) {
  await q.query('UPDATE users SET failed_sign_ins = greatest(0, failed_sign_ins - 1) WHERE id = $1', [userId]);
}

export async function clearFailedSignIns(q: Queryable, userId: string) {
  await q.query('UPDATE users SET failed_sign_ins = 0, last_failed_sign_in_at = NULL WHERE id = $1', [userId]);
}

/** The base itself when free, else the base with a number; answers a name not yet in use. */
export async function freeUsername(q: Queryable, base: string): Promise<string> {
  const rows = await q.query<{ username: string }>(
    `SELECT lower(username) AS username FROM users WHERE lower(username) = $1 OR lower(username) LIKE $2`,
    [base, `${base.replace(/[\\%_]/g, '\\$&')}%`],
  );
  const taken = new Set(rows.map((row) => row.username));
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}

export async function emailInUse(q: Queryable, email: string): Promise<boolean> {
  const rows = await q.query('SELECT 1 FROM users WHERE lower(email) = lower($1)', [email]);
  return rows.length > 0;
}

export const findUserByEmail = (q: Queryable, email: string) =>
  firstRow<{ id: string; first_name: string; email: string; meta: UserMeta | null }>(
    q,
    'SELECT id, first_name, email, meta FROM users WHERE lower(email) = lower($1)',
    [email],
  );

export interface NewUser {
  id: string;
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  passwordHash: string;
  /** Null until the address is verified. */
  emailVerifiedAt: Date | null;
}

export async function insertUser(q: Queryable, user: NewUser) {
  await q.query(
    `INSERT INTO users (id, first_name, last_name, username, email, password_hash, email_verified_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [user.id, user.first_name, user.last_name, user.username, user.email, user.passwordHash, user.emailVerifiedAt],
  );
}

/** Answers the stored name, or undefined when the account is gone. */
export async function setUsername(q: Queryable, userId: string, username: string): Promise<string | undefined> {
  const [row] = await q.query<{ username: string }>(
    'UPDATE users SET username = $2, updated_at = now() WHERE id = $1 RETURNING username',
    [userId, username],
  );
  return row?.username;
}

export async function setEmail(q: Queryable, userId: string, email: string, verifiedAt: Date | null) {
  await q.query('UPDATE users SET email = $2, email_verified_at = $3, updated_at = now() WHERE id = $1', [
    userId,
    email,
    verifiedAt,
  ]);
}

/** Stores a new password; every reset link still out becomes void with the old password. */
export async function setPassword(q: Queryable, userId: string, passwordHash: string) {
  await q.query('UPDATE users SET password_hash = $2, updated_at = now() WHERE id = $1', [userId, passwordHash]);
  await voidResetLinks(q, userId);
}

/** Uses up every unused reset link of the account. */
async function voidResetLinks(q: Queryable, userId: string) {
  await q.query(
    `UPDATE email_tokens SET used_at = now() WHERE user_id = $1 AND purpose = 'reset' AND used_at IS NULL`,
    [userId],
  );
}

export type LinkPurpose = 'verify' | 'reset';

export const LINK_LIFETIME_HOURS: Record<LinkPurpose, number> = { verify: 72, reset: 1 };

/** A new link; a new reset link voids the earlier ones, so only the newest mail works. */
export async function createLink(q: Queryable, userId: string, purpose: LinkPurpose, email: string): Promise<string> {
  const token = newToken();
  if (purpose === 'reset') await voidResetLinks(q, userId);
  await q.query(
    `INSERT INTO email_tokens (token_hash, user_id, purpose, email, expires_at)
     VALUES ($1, $2, $3, $4, now() + make_interval(hours => $5))`,
    [hashToken(token), userId, purpose, email, LINK_LIFETIME_HOURS[purpose]],
  );
  return token;
}

export interface LinkRow {
  token_hash: string;
  user_id: string;
  email: string;
}

/** The link's row while it is unused and unexpired and its address is still the account's. */
export async function findLink(q: Queryable, token: string, purpose: LinkPurpose): Promise<LinkRow | undefined> {
  if (!/^[A-Za-z0-9_-]{20,200}$/.test(token)) return undefined;
  const [row] = await q.query<LinkRow & Record<string, unknown>>(
    `SELECT t.token_hash, t.user_id, t.email FROM email_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = $1 AND t.purpose = $2 AND t.used_at IS NULL AND t.expires_at > now()
       AND lower(u.email) = lower(t.email)`,
    [hashToken(token), purpose],
  );
  return row;
}

/** Whether an unused verification link went out in the last ten minutes. */
export async function verificationSentRecently(q: Queryable, userId: string): Promise<boolean> {
  const rows = await q.query(
    `SELECT 1 FROM email_tokens WHERE user_id = $1 AND purpose = 'verify' AND used_at IS NULL
       AND created_at > now() - interval '10 minutes'`,
    [userId],
  );
  return rows.length > 0;
}

/** Uses up the verification link and marks its address verified. */
export async function verifyEmail(tx: Transaction, link: LinkRow) {
  await tx.query('UPDATE email_tokens SET used_at = now() WHERE token_hash = $1', [link.token_hash]);
  await tx.query('UPDATE users SET email_verified_at = now(), updated_at = now() WHERE id = $1', [link.user_id]);
}

/**
 * Uses up the account's reset links and stores the new password; opening the mailed link proves the address too.
 * Answers false, changing nothing, when the link was used up meanwhile (two posts of one form).
 */
export async function resetPassword(tx: Transaction, link: LinkRow, passwordHash: string): Promise<boolean> {
  const claimed = await tx.query(
    'UPDATE email_tokens SET used_at = now() WHERE token_hash = $1 AND used_at IS NULL RETURNING 1',
    [link.token_hash],
  );
  if (claimed.length === 0) return false;
  await voidResetLinks(tx, link.user_id);
  await tx.query(
    'UPDATE users SET password_hash = $2, email_verified_at = coalesce(email_verified_at, now()), updated_at = now() WHERE id = $1',
    [link.user_id, passwordHash],
  );
  return true;
}

// Sign-in tokens, stored by their hash only.

export async function insertToken(q: Queryable, tokenHash: string, userId: string, ttlDays: number) {
  await q.query(
    `INSERT INTO auth_tokens (token_hash, user_id, expires_at) VALUES ($1, $2, now() + make_interval(days => $3))`,
    [tokenHash, userId, ttlDays],
  );
}

/** The holder and expiry of a token that is neither revoked nor expired. */
export function findLiveToken(q: Queryable, tokenHash: string) {
  return firstRow<{ user_id: string; expires_at: Date | string }>(
    q,
    'SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = $1 AND revoked_at IS NULL AND expires_at > now()',
    [tokenHash],
  );
}

/** Revokes the account's tokens, all or all but `keepTokenHash`. */
export async function revokeTokens(tx: Transaction, userId: string, keepTokenHash?: string) {
  await tx.query(
    `UPDATE auth_tokens SET revoked_at = now()
     WHERE user_id = $1 AND revoked_at IS NULL AND ($2::text IS NULL OR token_hash <> $2::text)`,
    [userId, keepTokenHash ?? null],
  );
}

export async function revokeToken(tx: Transaction, tokenHash: string) {
  await tx.query('UPDATE auth_tokens SET revoked_at = now() WHERE token_hash = $1 AND revoked_at IS NULL', [tokenHash]);
}

/** Drops tokens that can never be used again. */
export async function purgeTokens(q: Queryable) {
  await q.query(
    `DELETE FROM auth_tokens WHERE expires_at < now() - interval '30 days' OR revoked_at < now() - interval '30 days'`,
  );
}
