// Sing-alongs: a leader's phone leads followers to the same hymn and verse. The live document is in live.ts.
import { z } from 'zod';

/** Join codes use no letters that read alike: no 0/O, no 1/I/L. */
export const SINGALONG_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const SINGALONG_CODE_LENGTH = 6;
export const SINGALONG_MAX_FOLLOWERS = 1000;
/** A sing-along without a change for this long ends by itself. */
export const SINGALONG_IDLE_HOURS = 6;
/** More blocks than any hymn shows. */
export const SINGALONG_VERSE_MAX = 300;

/** A code as a person types it: any case, spaces and dashes allowed; answers the code, or null when it is none. */
export function normalizeSingalongCode(input: string): string | null {
  const code = input.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== SINGALONG_CODE_LENGTH) return null;
  for (const character of code) if (!SINGALONG_CODE_ALPHABET.includes(character)) return null;
  return code;
}

const codeSchema = z
  .string()
  .max(40)
  .transform((value, context) => {
    const code = normalizeSingalongCode(value);
    if (code === null) {
      context.addIssue({ code: 'custom', message: `must be ${SINGALONG_CODE_LENGTH} letters and digits` });
      return z.NEVER;
    }
    return code;
  });

/** What the leader is given at the start: the code and the address to share. */
export interface SingalongRecord {
  id: string;
  code: string;
  join_url: string;
}

/** What a follower is given on joining: the one token its live connection may use, for this sing-along only. */
export interface SingalongJoinRecord {
  singalong: string;
  code: string;
  join_token: string;
}

export const singalongJoinBodySchema = z.strictObject({ code: codeSchema });
export const singalongLeaveBodySchema = z.strictObject({ join_token: z.string().min(1).max(200) });
/** More pages than a block split for a wall screen has. */
export const SINGALONG_PAGE_MAX = 50;
export const singalongChangeBodySchema = z.strictObject({
  hymn_id: z.uuid().nullable(),
  verse: z.number().int().min(0).max(SINGALONG_VERSE_MAX).nullable(),
  /** The page of a long block on a wall screen. */
  page: z.number().int().min(0).max(SINGALONG_PAGE_MAX).nullable().optional(),
  /** Led from an order of service: the hymn after this one. */
  next_hymn_id: z.uuid().nullable().optional(),
});
export type SingalongChange = z.infer<typeof singalongChangeBodySchema>;

export const singalongRecordSchema = z.object({ id: z.string(), code: z.string(), join_url: z.string() });
export const singalongJoinRecordSchema = z.object({
  singalong: z.string(),
  code: z.string(),
  join_token: z.string(),
});

/** A network that followers joined from, as its leader sees it: a short label, never the address itself. */
export const singalongNetworkSchema = z.object({
  /** Names the network in the leader's calls (allow, remove); a keyed hash of the address, unique per sing-along. */
  network: z.string(),
  followers: z.number().int(),
  /** The network the leader's own phone is on now. */
  yours: z.boolean(),
  /** The leader let everyone from it join, beyond the places one network may take on its own. */
  allowed: z.boolean(),
});
export type SingalongNetwork = z.infer<typeof singalongNetworkSchema>;

export const singalongNetworksRecordSchema = z.object({
  joining_open: z.boolean(),
  /** Places one network may take without the leader's consent. */
  per_network: z.number().int(),
  networks: z.array(singalongNetworkSchema),
});
export type SingalongNetworksRecord = z.infer<typeof singalongNetworksRecordSchema>;

export const singalongJoiningBodySchema = z.strictObject({ open: z.boolean() });
