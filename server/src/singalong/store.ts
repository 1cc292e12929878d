// Sing-alongs' SQL: starting one with a fresh code, the leader's changes, joining and leaving, and the end. Every
// change goes through the sing-along's live document, so followers on every instance hear of it.
import { createHash, randomInt, randomUUID } from 'node:crypto';

import {
  SINGALONG_CODE_ALPHABET,
  SINGALONG_CODE_LENGTH,
  SINGALONG_IDLE_HOURS,
  SINGALONG_MAX_FOLLOWERS,
  singalongDocumentPath,
  type SingalongChange,
} from '@lumeno/contract';

import { firstRow, isUniqueViolation, type Db, type Queryable, type Transaction } from '../db/db';
import { notLeader } from '../http/auth';
import { HttpError, notFound } from '../http/errors';
import { hashToken, JOIN_TOKEN_PREFIX, newToken } from '../auth/tokens';
import { changeDocuments, encodeNotice, publishChanges } from '../live/store';

// Join tokens are told from sign-in tokens by their look, so a lookup never asks the other table.
const JOIN_TOKEN_SHAPE = /^sj_[A-Za-z0-9_-]{40,60}$/;

export const isJoinToken = (token: string) => token.startsWith(JOIN_TOKEN_PREFIX);

/** Open: not ended, and changed within the idle time (the sweep may not have ended it yet). */
const OPEN = `ended_at IS NULL AND changed_at > now() - make_interval(hours => ${SINGALONG_IDLE_HOURS})`;

export const ended = () => new HttpError(410, 'singalong_over');

export function newCode(): string {
  let code = '';
  for (let i = 0; i < SINGALONG_CODE_LENGTH; i++)
    code += SINGALONG_CODE_ALPHABET[randomInt(SINGALONG_CODE_ALPHABET.length)];
  return code;
}

export interface OpenSingalong {
  id: string;
  code: string;
}

/** The leader's open sing-along, or a new one with a code no other open sing-along has. */
export async function startSingalong(db: Db, leaderId: string, makeCode = newCode): Promise<OpenSingalong> {
  const open = await firstRow<{ id: string; code: string }>(
    db,
    `SELECT id, code FROM singalongs WHERE leader_id = $1 AND ${OPEN} ORDER BY created_at DESC LIMIT 1`,
    [leaderId],
  );
  if (open) return open;
  // 31^6 codes: a clash needs a busy service; a few attempts always find a free one.
  for (let attempt = 0; ; attempt++) {
    const id = randomUUID();
    const code = makeCode();
    try {
      await changeDocuments(db, [singalongDocumentPath(id)], (tx) =>
        tx.query('INSERT INTO singalongs (id, code, leader_id) VALUES ($1, $2, $3)', [id, code, leaderId]),
      );
      return { id, code };
    } catch (error) {
      if (isUniqueViolation(error, 'singalongs_open_code') && attempt < 10) {
        // The holder may be one the sweep has not ended yet.
        await endIdle(db);
        continue;
      }
      throw error;
    }
  }
}

/** Locks the sing-along for a change by `leaderId`: 404 unknown, 403 another's, 410 ended. */
async function lockForLeader(tx: Transaction, id: string, leaderId: string) {
  const row = await firstRow<{ leader_id: string; open: boolean }>(
    tx,
    `SELECT leader_id, (${OPEN}) AS open FROM singalongs WHERE id = $1 FOR UPDATE`,
    [id],
  );
  if (!row) throw notFound('no_such_singalong');
  if (row.leader_id !== leaderId) throw notLeader();
  if (!row.open) throw ended();
}

/** The refusals of change_singalong, raised with their code as the message. */
const CHANGE_REFUSALS: Record<string, () => HttpError> = {
  no_such_singalong: () => notFound('no_such_singalong'),
  singalong_not_leader: notLeader,
  singalong_over: ended,
  no_such_hymn: () => notFound('no_such_hymn'),
};

/** The leader's change, in one call (the checks of `lockForLeader`, the hymns', the row and its document). */
export async function changeSingalong(db: Db, id: string, leaderId: string, change: SingalongChange) {
  const path = singalongDocumentPath(id);
  let rows: Array<{ version: number; data: Record<string, unknown> | null }>;
  try {
    rows = await db.query('SELECT * FROM change_singalong($1, $2, $3, $4, $5, $6, $7, $8)', [
      id,
      leaderId,
      path,
      SINGALONG_IDLE_HOURS,
      change.hymn_id,
      change.verse,
      change.page ?? null,
      change.next_hymn_id ?? null,
    ]);
  } catch (error) {
    const refusal = error instanceof Error ? CHANGE_REFUSALS[error.message] : undefined;
    throw refusal ? refusal() : error;
  }
  publishChanges(db, { documents: rows.map((row) => ({ path, version: Number(row.version), data: row.data })) });
}

export async function endSingalong(db: Db, id: string, leaderId: string) {
  await changeDocuments(db, [singalongDocumentPath(id)], async (tx) => {
    await lockForLeader(tx, id, leaderId);
    await tx.query('UPDATE singalongs SET ended_at = now() WHERE id = $1', [id]);
  });
}

export type JoinResult = { joined: { singalong: string; code: string; token: string } } | { refused: 'unknown' };

/** The network of a client address in one sing-along: a keyed hash, so the address itself is never kept. */
export const networkOf = (salt: string, address: string) =>
  createHash('sha256').update(`${salt}|${address}`).digest('hex').slice(0, 16);

/**
 * A place in the open sing-along of `code` with its own token, for a follower at `address`: 403 when the leader
 * closed joining, 409 when it is full or the address's network holds `perNetwork` places without the leader's consent.
 */
export async function joinSingalong(db: Db, code: string, address: string, perNetwork: number): Promise<JoinResult> {
  const found = await firstRow<{ id: string }>(db, `SELECT id FROM singalongs WHERE code = $1 AND ${OPEN}`, [code]);
  if (!found) return { refused: 'unknown' };
  const token = JOIN_TOKEN_PREFIX + newToken();
  // The document's row lock queues joins to one sing-along, so the counts below cannot be passed by a race.
  await changeDocuments(db, [singalongDocumentPath(found.id)], async (tx) => {
    const row = await firstRow<{
      open: boolean;
      followers: number;
      joining_closed: boolean;
      address_salt: string;
      allowed_networks: string[];
    }>(
      tx,
      `SELECT (${OPEN}) AS open, (SELECT count(*) FROM singalong_followers WHERE singalong_id = $1) AS followers,
         joining_closed, address_salt, allowed_networks
       FROM singalongs WHERE id = $1`,
      [found.id],
    );
    if (!row?.open) throw ended();
    if (row.joining_closed) throw new HttpError(403, 'singalong_joining_closed');
    if (Number(row.followers) >= SINGALONG_MAX_FOLLOWERS)
      throw new HttpError(409, 'singalong_full', { values: { max: SINGALONG_MAX_FOLLOWERS } });
    const network = networkOf(row.address_salt, address);
    if (!row.allowed_networks.includes(network)) {
      const [taken] = await tx.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM singalong_followers WHERE singalong_id = $1 AND network = $2',
        [found.id, network],
      );
      if ((taken?.n ?? 0) >= perNetwork) {
        throw new HttpError(409, 'singalong_network_full', { values: { max: perNetwork } });
      }
    }
    await tx.query('INSERT INTO singalong_followers (token_hash, singalong_id, network) VALUES ($1, $2, $3)', [
      hashToken(token),
      found.id,
      network,
    ]);
  });
  return { joined: { singalong: found.id, code, token } };
}

/** The leader's view of who follows: places per network, the leader's own marked, and whether joining is open. */
export async function followerNetworks(db: Db, id: string, leaderId: string, leaderAddress: string) {
  const row = await firstRow<{
    leader_id: string;
    joining_closed: boolean;
    address_salt: string;
    allowed_networks: string[];
  }>(db, 'SELECT leader_id, joining_closed, address_salt, allowed_networks FROM singalongs WHERE id = $1', [id]);
  if (!row) throw notFound('no_such_singalong');
  if (row.leader_id !== leaderId) throw notLeader();
  const counts = await db.query<{ network: string; followers: number }>(
    `SELECT network, count(*)::int AS followers FROM singalong_followers
     WHERE singalong_id = $1 AND network IS NOT NULL GROUP BY network ORDER BY count(*) DESC, network`,
    [id],
  );
  const yours = networkOf(row.address_salt, leaderAddress);
  return {
    joiningOpen: !row.joining_closed,
    networks: counts.map(({ network, followers }) => ({
      network,
      followers,
      yours: network === yours,
      allowed: row.allowed_networks.includes(network),
    })),
  };
}

/** Opens or closes joining; places already held stay. */
export async function setJoining(db: Db, id: string, leaderId: string, open: boolean) {
  await changeDocuments(db, [singalongDocumentPath(id)], async (tx) => {
    await lockForLeader(tx, id, leaderId);
    await tx.query('UPDATE singalongs SET joining_closed = $2 WHERE id = $1', [id, !open]);
  });
}

/** The leader's consent: everyone from the network may join, beyond the places one network takes on its own. */
export async function allowNetwork(db: Db, id: string, leaderId: string, network: string) {
  await changeDocuments(db, [singalongDocumentPath(id)], async (tx) => {
    await lockForLeader(tx, id, leaderId);
    await tx.query(
      `UPDATE singalongs SET allowed_networks = array_append(allowed_networks, $2::text)
       WHERE id = $1 AND NOT ($2::text = ANY (allowed_networks))`,
      [id, network],
    );
  });
}

/** The leader's own network is let in at the start: the congregation around the leader is the one expected. */
export async function allowNetworkOf(db: Db, id: string, leaderId: string, address: string) {
  const row = await firstRow<{ address_salt: string }>(db, 'SELECT address_salt FROM singalongs WHERE id = $1', [id]);
  if (row) await allowNetwork(db, id, leaderId, networkOf(row.address_salt, address));
}

/**
 * Gives back every place held from the network (and its consent): their live connections end, and their tokens
 * can no longer join it again without a new join. Answers how many places went.
 */
export async function removeNetwork(db: Db, id: string, leaderId: string, network: string): Promise<number> {
  const removed = await changeDocuments(db, [singalongDocumentPath(id)], async (tx) => {
    await lockForLeader(tx, id, leaderId);
    await tx.query('UPDATE singalongs SET allowed_networks = array_remove(allowed_networks, $2::text) WHERE id = $1', [
      id,
      network,
    ]);
    const rows = await tx.query(
      'DELETE FROM singalong_followers WHERE singalong_id = $1 AND network = $2 RETURNING 1',
      [id, network],
    );
    await tx.publishAfterCommit(encodeNotice({ kind: 'places', singalong: id }));
    return rows.length;
  });
  return removed;
}

/**
 * Gives a follower's place back; answers whether the token held one. The sockets that held it are checked again at
 * once, so that a follower who left hears nothing more of the sing-along.
 */
export async function leaveSingalong(db: Db, token: string): Promise<boolean> {
  const joined = await findJoin(db, token);
  if (!joined) return false;
  await changeDocuments(db, [singalongDocumentPath(joined.singalongId)], async (tx) => {
    await tx.query('DELETE FROM singalong_followers WHERE token_hash = $1', [joined.tokenHash]);
    await tx.publishAfterCommit(encodeNotice({ kind: 'places', singalong: joined.singalongId }));
  });
  return true;
}

/** The sing-alongs the reader leads: they end with the leader's account. */
export async function ledSingalongs(q: Queryable, leaderId: string): Promise<string[]> {
  const rows = await q.query<{ id: string }>('SELECT id FROM singalongs WHERE leader_id = $1 AND ended_at IS NULL', [
    leaderId,
  ]);
  return rows.map((row) => row.id);
}

export interface JoinScope {
  singalongId: string;
  tokenHash: string;
}

/** The sing-along a join token admits to; null for anything else (a sign-in token included). */
export async function findJoin(q: Queryable, token: string): Promise<JoinScope | null> {
  if (!JOIN_TOKEN_SHAPE.test(token)) return null;
  const tokenHash = hashToken(token);
  const row = await firstRow<{ singalong_id: string }>(
    q,
    'SELECT singalong_id FROM singalong_followers WHERE token_hash = $1',
    [tokenHash],
  );
  return row ? { singalongId: row.singalong_id, tokenHash } : null;
}

export async function isJoinValid(q: Queryable, tokenHash: string): Promise<boolean> {
  return (await q.query('SELECT 1 FROM singalong_followers WHERE token_hash = $1', [tokenHash])).length > 0;
}

export async function isLeader(q: Queryable, userId: string, singalongId: string): Promise<boolean> {
  return (await q.query('SELECT 1 FROM singalongs WHERE id = $1 AND leader_id = $2', [singalongId, userId])).length > 0;
}

/**
 * Ends the sing-alongs left without a change for the idle time, and forgets those ended a day ago (their followers'
 * tokens with them). Safe on several instances at once: each sing-along ends once.
 */
export async function endIdle(db: Db): Promise<string[]> {
  const idle = await db.query<{ id: string }>(
    `SELECT id FROM singalongs WHERE ended_at IS NULL
     AND changed_at <= now() - make_interval(hours => ${SINGALONG_IDLE_HOURS}) LIMIT 500`,
  );
  const endedNow: string[] = [];
  for (const { id } of idle) {
    const changed = await changeDocuments(db, [singalongDocumentPath(id)], (tx) =>
      tx.query<{ id: string }>(
        `UPDATE singalongs SET ended_at = now() WHERE id = $1 AND ended_at IS NULL
         AND changed_at <= now() - make_interval(hours => ${SINGALONG_IDLE_HOURS}) RETURNING id`,
        [id],
      ),
    );
    if (changed.length > 0) endedNow.push(id);
  }
  const gone = await db.query<{ id: string }>(
    `DELETE FROM singalongs WHERE ended_at < now() - interval '1 day' RETURNING id`,
  );
  if (gone.length > 0)
    await db.query('DELETE FROM live_documents WHERE path = ANY($1::text[])', [
      gone.map((row) => singalongDocumentPath(row.id)),
    ]);
  return endedNow;
}
