// Sing-alongs: a signed-in leader starts, changes and ends one; anyone joins by its code and leaves again.
import { z } from 'zod';

import {
  singalongChangeBodySchema,
  singalongJoinBodySchema,
  singalongJoiningBodySchema,
  singalongJoinRecordSchema,
  singalongLeaveBodySchema,
  singalongNetworksRecordSchema,
  singalongRecordSchema,
} from '../singalong';
import { uuidParam } from './common';
import { defineRoute } from './define';

const singalongParams = z.object({ singalong: uuidParam('the sing-along id') });
const networkParams = singalongParams.extend({
  network: z.string().regex(/^[0-9a-f]{16}$/, 'must be a network as the list of networks names it'),
});

export const singalongRoutes = {
  start: defineRoute({
    method: 'POST',
    path: '/singalongs',
    auth: 'required',
    summary: "Start the reader's sing-along, or answer the one already open",
    answer: singalongRecordSchema,
  }),
  change: defineRoute({
    method: 'PUT',
    path: '/singalongs/:singalong',
    auth: 'leader',
    summary: 'The leader shows another hymn or verse',
    params: singalongParams,
    body: singalongChangeBodySchema,
    answer: z.object({ hymn_id: z.string().nullable(), verse: z.number().int().nullable() }),
  }),
  end: defineRoute({
    method: 'DELETE',
    path: '/singalongs/:singalong',
    auth: 'leader',
    summary: 'The leader ends the sing-along',
    params: singalongParams,
    answer: z.object({ ended: z.boolean() }),
  }),
  join: defineRoute({
    method: 'POST',
    path: '/singalongs/join',
    auth: 'none',
    summary: "Join by code; answers the token the follower's live connection uses",
    body: singalongJoinBodySchema,
    answer: singalongJoinRecordSchema,
  }),
  networks: defineRoute({
    method: 'GET',
    path: '/singalongs/:singalong/networks',
    auth: 'leader',
    summary: 'The networks followers joined from, for the leader',
    params: singalongParams,
    answer: singalongNetworksRecordSchema,
  }),
  joining: defineRoute({
    method: 'PUT',
    path: '/singalongs/:singalong/joining',
    auth: 'leader',
    summary: 'The leader opens or closes joining',
    params: singalongParams,
    body: singalongJoiningBodySchema,
    answer: z.object({ joining_open: z.boolean() }),
  }),
  allowNetwork: defineRoute({
    method: 'POST',
    path: '/singalongs/:singalong/networks/:network/allow',
    auth: 'leader',
    summary: 'The leader lets everyone from a network join',
    params: networkParams,
    answer: z.object({ allowed: z.boolean() }),
  }),
  removeNetwork: defineRoute({
    method: 'DELETE',
    path: '/singalongs/:singalong/networks/:network',
    auth: 'leader',
    summary: "The leader gives a network's places back; answers how many followers left",
    params: networkParams,
    answer: z.object({ removed: z.number().int() }),
  }),
  leave: defineRoute({
    method: 'POST',
    path: '/singalongs/leave',
    auth: 'none',
    summary: "Give up a follower's place",
    body: singalongLeaveBodySchema,
    answer: z.object({ left: z.boolean() }),
  }),
} as const;
