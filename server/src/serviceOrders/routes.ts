// Orders of service: the signed-in reader's lists (only their owner reads or changes them), the read-only view of a
// shared list by its code for anyone, and the copy of a shared list into one's own.
import {
  isBlank,
  SERVICE_ORDER_SHARE_CODE,
  serviceOrderBodySchema,
  serviceOrderCopyBodySchema,
  type ServiceOrderRecord,
  type SharedServiceOrderRecord,
} from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { readerOf } from '../http/auth';
import { handle, uuid } from '../http/route';
import { refuseControlCharacters } from '../http/text';
import type { Services } from '../services';
import {
  copySharedOrder,
  createOrder,
  deleteOrder,
  listOrders,
  readOwnOrder,
  readSharedOrder,
  saveOrder,
  type StoredServiceOrder,
} from './store';

const orderParams = z.object({ order: uuid('the order of service id') });
const shareParams = z.object({
  share: z.string().regex(SERVICE_ORDER_SHARE_CODE, 'must be the code of a shared order of service'),
});
const orderBody = serviceOrderBodySchema
  .superRefine(refuseControlCharacters({ title: {} }))
  .refine((body) => !isBlank(body.title), { path: ['title'], message: 'is required' });

/** The read-only address of a list: the web app's own page for its code. */
export const sharedOrderUrl = (publicUrl: string, shareCode: string) => `${publicUrl}/orders/${shareCode}`;

export const serviceOrderRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, settings } = services;
  const signedIn = { config: { auth: 'required' } } as const;
  const shared = (order: StoredServiceOrder): SharedServiceOrderRecord => ({
    title: order.title,
    date: order.date,
    entries: order.entries,
    share_code: order.share_code,
    share_url: sharedOrderUrl(settings.publicUrl, order.share_code),
    updated_at: order.updated_at,
  });
  const own = (order: StoredServiceOrder): ServiceOrderRecord => ({ id: order.id, ...shared(order) });

  app.get(
    '/api/v1/me/orders',
    signedIn,
    handle({}, async ({ request }) => listOrders(db, readerOf(request).userId)),
  );

  app.post(
    '/api/v1/me/orders',
    signedIn,
    handle({ body: orderBody }, async ({ request, body }) =>
      own(await createOrder(db, readerOf(request).userId, body)),
    ),
  );

  app.get(
    '/api/v1/me/orders/:order',
    signedIn,
    handle({ params: orderParams }, async ({ request, params }) =>
      own(await readOwnOrder(db, readerOf(request).userId, params.order)),
    ),
  );

  app.put(
    '/api/v1/me/orders/:order',
    signedIn,
    handle({ params: orderParams, body: orderBody }, async ({ request, params, body }) =>
      own(await saveOrder(db, readerOf(request).userId, params.order, body)),
    ),
  );

  app.delete(
    '/api/v1/me/orders/:order',
    signedIn,
    handle({ params: orderParams }, async ({ request, params }) => {
      await deleteOrder(db, readerOf(request).userId, params.order);
      return { deleted: true };
    }),
  );

  app.post(
    '/api/v1/me/orders/copy',
    signedIn,
    handle({ body: serviceOrderCopyBodySchema }, async ({ request, body }) =>
      own(await copySharedOrder(db, readerOf(request).userId, body.share_code)),
    ),
  );

  app.get(
    '/api/v1/public/orders/:share',
    { config: { auth: 'none' } },
    handle({ params: shareParams }, async ({ params }) => shared(await readSharedOrder(db, params.share))),
  );
};
