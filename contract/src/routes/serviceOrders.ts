// Orders of service: the signed-in reader's lists (only their owner reads or changes them), the read-only view of a
// shared list by its code for anyone, and the copy of a shared list into one's own.
import { z } from 'zod';

import {
  SERVICE_ORDER_SHARE_CODE,
  serviceOrderBodySchema,
  serviceOrderCopyBodySchema,
  serviceOrderRecordSchema,
  serviceOrdersDocumentDataSchema,
  sharedServiceOrderRecordSchema,
} from '../serviceOrders';
import { isBlank, refuseControlCharacters } from '../text';
import { uuidParam } from './common';
import { defineRoute } from './define';

const orderParams = z.object({ order: uuidParam('the order of service id') });
const orderBody = serviceOrderBodySchema
  .superRefine(refuseControlCharacters({ title: {} }))
  .refine((body) => !isBlank(body.title), { path: ['title'], message: 'is required' });

export const serviceOrderRoutes = {
  list: defineRoute({
    method: 'GET',
    path: '/me/orders',
    auth: 'required',
    summary: "The reader's orders of service in brief",
    answer: serviceOrdersDocumentDataSchema,
  }),
  create: defineRoute({
    method: 'POST',
    path: '/me/orders',
    auth: 'required',
    summary: 'Make a new order of service',
    body: orderBody,
    answer: serviceOrderRecordSchema,
  }),
  read: defineRoute({
    method: 'GET',
    path: '/me/orders/:order',
    auth: 'required',
    summary: "One of the reader's orders of service",
    params: orderParams,
    answer: serviceOrderRecordSchema,
  }),
  save: defineRoute({
    method: 'PUT',
    path: '/me/orders/:order',
    auth: 'required',
    summary: 'Save an order of service as a whole',
    params: orderParams,
    body: orderBody,
    answer: serviceOrderRecordSchema,
  }),
  delete: defineRoute({
    method: 'DELETE',
    path: '/me/orders/:order',
    auth: 'required',
    summary: 'Delete an order of service',
    params: orderParams,
    answer: z.object({ deleted: z.boolean() }),
  }),
  copy: defineRoute({
    method: 'POST',
    path: '/me/orders/copy',
    auth: 'required',
    summary: "Copy a shared order of service into the reader's own",
    body: serviceOrderCopyBodySchema,
    answer: serviceOrderRecordSchema,
  }),
  shared: defineRoute({
    method: 'GET',
    path: '/public/orders/:share',
    auth: 'none',
    summary: 'A shared order of service, read-only, by its code',
    params: z.object({
      share: z.string().regex(SERVICE_ORDER_SHARE_CODE, 'must be the code of a shared order of service'),
    }),
    answer: sharedServiceOrderRecordSchema,
  }),
} as const;
