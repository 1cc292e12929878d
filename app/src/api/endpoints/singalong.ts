/** Sing-alongs: the leader starts, changes and ends one; followers join by code and follow its live document. */
import {
  ENDED_SINGALONG_DOCUMENT_DATA,
  singalongDocumentDataSchema,
  singalongDocumentPath,
  singalongJoinRecordSchema,
  singalongNetworksRecordSchema,
  singalongRecordSchema,
  type SingalongChange,
} from '@lumeno/contract';

import type { ApiClient } from '../client';
import { liveDocument } from './liveDocument';

const id = encodeURIComponent;

export const singalongEndpoints = {
  /** POST: start (or resume) the signed-in reader's sing-along. */
  start: '/singalongs',
  /** PUT the leader's hymn and verse, DELETE to end it. */
  singalong: (singalongId: string) => `/singalongs/${id(singalongId)}`,
  /** GET the networks followers joined from (leader only). */
  networks: (singalongId: string) => `/singalongs/${id(singalongId)}/networks`,
  /** POST: let everyone from the network join; DELETE: give back all of its places. */
  network: (singalongId: string, network: string) => `/singalongs/${id(singalongId)}/networks/${id(network)}`,
  /** PUT whether new followers may join. */
  joining: (singalongId: string) => `/singalongs/${id(singalongId)}/joining`,
  join: '/singalongs/join',
  leave: '/singalongs/leave',
  /** Live: the leader's hymn and verse, the follower count and whether it has ended. */
  document: (singalongId: string) =>
    liveDocument(singalongDocumentPath(singalongId), singalongDocumentDataSchema, ENDED_SINGALONG_DOCUMENT_DATA),
} as const;

export const singalongCalls = {
  start: (api: ApiClient) => api.post(singalongEndpoints.start, undefined, { schema: singalongRecordSchema }),
  change: (api: ApiClient, singalongId: string, change: SingalongChange) =>
    api.put(singalongEndpoints.singalong(singalongId), change),
  end: (api: ApiClient, singalongId: string) => api.delete(singalongEndpoints.singalong(singalongId)),
  join: (api: ApiClient, code: string) =>
    api.post(singalongEndpoints.join, { code }, { schema: singalongJoinRecordSchema }),
  leave: (api: ApiClient, joinToken: string) => api.post(singalongEndpoints.leave, { join_token: joinToken }),
  networks: (api: ApiClient, singalongId: string) =>
    api.get(singalongEndpoints.networks(singalongId), { schema: singalongNetworksRecordSchema }),
  allowNetwork: (api: ApiClient, singalongId: string, network: string) =>
    api.post(`${singalongEndpoints.network(singalongId, network)}/allow`),
  removeNetwork: (api: ApiClient, singalongId: string, network: string) =>
    api.delete(singalongEndpoints.network(singalongId, network)),
  setJoining: (api: ApiClient, singalongId: string, open: boolean) =>
    api.put(singalongEndpoints.joining(singalongId), { open }),
};
