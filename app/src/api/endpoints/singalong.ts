/** Sing-alongs: the leader starts, changes and ends one; followers join by code and follow its live document. */
import {
  ENDED_SINGALONG_DOCUMENT_DATA,
  singalongDocumentDataSchema,
  singalongDocumentPath,
} from '@lumeno/contract/live';
import type { SingalongChange } from '@lumeno/contract/singalong';

import type { ApiClient } from '../client';
import { callRoute } from '../route';
import { liveDocument } from './liveDocument';

export const singalongEndpoints = {
  /** Live: the leader's hymn and verse, the follower count and whether it has ended. */
  document: (singalongId: string) =>
    liveDocument(singalongDocumentPath(singalongId), singalongDocumentDataSchema, ENDED_SINGALONG_DOCUMENT_DATA),
} as const;

export const singalongCalls = {
  /** Starts (or resumes) the signed-in reader's sing-along. */
  start: (api: ApiClient) => callRoute(api, 'singalong', 'start'),
  /** The leader's hymn and verse. */
  change: (api: ApiClient, singalongId: string, change: SingalongChange) =>
    callRoute(api, 'singalong', 'change', { params: { singalong: singalongId }, body: change }),
  end: (api: ApiClient, singalongId: string) =>
    callRoute(api, 'singalong', 'end', { params: { singalong: singalongId } }),
  join: (api: ApiClient, code: string) => callRoute(api, 'singalong', 'join', { body: { code } }),
  leave: (api: ApiClient, joinToken: string) =>
    callRoute(api, 'singalong', 'leave', { body: { join_token: joinToken } }),
  /** The networks followers joined from (leader only). */
  networks: (api: ApiClient, singalongId: string) =>
    callRoute(api, 'singalong', 'networks', { params: { singalong: singalongId } }),
  /** Lets everyone from the network join. */
  allowNetwork: (api: ApiClient, singalongId: string, network: string) =>
    callRoute(api, 'singalong', 'allowNetwork', { params: { singalong: singalongId, network } }),
  /** Gives back all of the network's places. */
  removeNetwork: (api: ApiClient, singalongId: string, network: string) =>
    callRoute(api, 'singalong', 'removeNetwork', { params: { singalong: singalongId, network } }),
  /** Whether new followers may join. */
  setJoining: (api: ApiClient, singalongId: string, open: boolean) =>
    callRoute(api, 'singalong', 'joining', { params: { singalong: singalongId }, body: { open } }),
};
