// Reading and writing accounts.
import type { UserMeta, UserRecord } from '@lumeno/contract';

import type { Queryable } from '../db/db';
import { notFound } from '../http/errors';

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

export async function findUser(q: Queryable, id: string): Promise<UserRow | undefined> {
  const [row] = await q.query<UserRow & Record<string, unknown>>('SELECT * FROM users WHERE id = $1', [id]);
  return row;
}

export async function getUser(q: Queryable, id: string): Promise<UserRow> {
  const row = await findUser(q, id);
  // A valid token of a removed account cannot exist (tokens go with it), so this is a race with deletion.
  if (!row) throw notFound('This account no longer exists.');
  return row;
}

export async function findUserByLogin(q: Queryable, login: string): Promise<UserRow | undefined> {
  const [row] = await q.query<UserRow & Record<string, unknown>>(
    'SELECT * FROM users WHERE lower(username) = lower($1) OR lower(email) = lower($1) ORDER BY lower(username) = lower($1) DESC LIMIT 1',
    [login],
  );
  return row;
}

export const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,30}$/;

/** A username from the e-mail's local part: letters, digits, dots, hyphens and underscores, 3 to 30 long. */
export function usernameBase(email: string): string {
  const local = (email.split('@')[0] ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '')
    .replace(/^[._-]+|[._-]+$/g, '')
    .slice(0, 24);
  return local.length >= 3 ? local : `${local}reader`.slice(0, 24);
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
