/** Orders of service: the reader's lists, one list, the read-only view by share code and the copy of a shared list. */
import {
  EMPTY_SERVICE_ORDERS_DOCUMENT_DATA,
  serviceOrderRecordSchema,
  serviceOrdersDocumentDataSchema,
  serviceOrdersDocumentPath,
  sharedServiceOrderRecordSchema,
  type ServiceOrderBody,
} from '@lumeno/contract';

import type { ApiClient } from '../client';
import { liveDocument } from './liveDocument';

const id = encodeURIComponent;

export const serviceOrdersEndpoints = {
  /** GET the lists in brief, POST a new list. */
  orders: '/me/orders',
  /** GET, PUT (the whole list) or DELETE one of the reader's lists. */
  order: (orderId: string) => `/me/orders/${id(orderId)}`,
  copy: '/me/orders/copy',
  shared: (shareCode: string) => `/public/orders/${id(shareCode)}`,
  /** Live: the reader's lists in brief, changed with every save on any device. */
  document: (userId: string) =>
    liveDocument(
      serviceOrdersDocumentPath(userId),
      serviceOrdersDocumentDataSchema,
      EMPTY_SERVICE_ORDERS_DOCUMENT_DATA,
    ),
} as const;

export const serviceOrdersCalls = {
  list: (api: ApiClient) => api.get(serviceOrdersEndpoints.orders, { schema: serviceOrdersDocumentDataSchema }),
  create: (api: ApiClient, body: ServiceOrderBody) =>
    api.post(serviceOrdersEndpoints.orders, body, { schema: serviceOrderRecordSchema }),
  get: (api: ApiClient, orderId: string) =>
    api.get(serviceOrdersEndpoints.order(orderId), { schema: serviceOrderRecordSchema }),
  save: (api: ApiClient, orderId: string, body: ServiceOrderBody) =>
    api.put(serviceOrdersEndpoints.order(orderId), body, { schema: serviceOrderRecordSchema }),
  remove: (api: ApiClient, orderId: string) => api.delete(serviceOrdersEndpoints.order(orderId)),
  copy: (api: ApiClient, shareCode: string) =>
    api.post(serviceOrdersEndpoints.copy, { share_code: shareCode }, { schema: serviceOrderRecordSchema }),
  shared: (api: ApiClient, shareCode: string) =>
    api.get(serviceOrdersEndpoints.shared(shareCode), { schema: sharedServiceOrderRecordSchema }),
};
