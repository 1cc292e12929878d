/** Orders of service: the reader's lists, one list, the read-only view by share code and the copy of a shared list. */
import {
  EMPTY_SERVICE_ORDERS_DOCUMENT_DATA,
  serviceOrdersDocumentDataSchema,
  serviceOrdersDocumentPath,
  type ServiceOrderBody,
} from '@lumeno/contract/serviceOrders';

import type { ApiClient } from '../client';
import { callRoute } from '../route';
import { liveDocument } from './liveDocument';

export const serviceOrdersEndpoints = {
  /** Live: the reader's lists in brief, changed with every save on any device. */
  document: (userId: string) =>
    liveDocument(
      serviceOrdersDocumentPath(userId),
      serviceOrdersDocumentDataSchema,
      EMPTY_SERVICE_ORDERS_DOCUMENT_DATA,
    ),
} as const;

export const serviceOrdersCalls = {
  /** The lists in brief. */
  list: (api: ApiClient) => callRoute(api, 'serviceOrders', 'list'),
  create: (api: ApiClient, body: ServiceOrderBody) => callRoute(api, 'serviceOrders', 'create', { body }),
  get: (api: ApiClient, orderId: string) => callRoute(api, 'serviceOrders', 'read', { params: { order: orderId } }),
  /** Saves the whole list. */
  save: (api: ApiClient, orderId: string, body: ServiceOrderBody) =>
    callRoute(api, 'serviceOrders', 'save', { params: { order: orderId }, body }),
  remove: (api: ApiClient, orderId: string) =>
    callRoute(api, 'serviceOrders', 'delete', { params: { order: orderId } }),
  copy: (api: ApiClient, shareCode: string) =>
    callRoute(api, 'serviceOrders', 'copy', { body: { share_code: shareCode } }),
  /** A shared list, read-only, by its code. */
  shared: (api: ApiClient, shareCode: string) =>
    callRoute(api, 'serviceOrders', 'shared', { params: { share: shareCode } }),
};
