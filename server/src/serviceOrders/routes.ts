// Orders of service: the signed-in reader's lists (only their owner reads or changes them), the read-only view of a
// shared list by its code for anyone, and the copy of a shared list into one's own.
import { routeTable } from '@lumeno/contract';
import type { SharedServiceOrderRecord, ServiceOrderRecord } from '@lumeno/contract';
import type { FastifyPluginAsync } from 'fastify';

import { readerOf } from '../http/auth';
import { serve } from '../http/route';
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

const routes = routeTable.serviceOrders;

/** The read-only address of a list: the web app's own page for its code. */
export const sharedOrderUrl = (publicUrl: string, shareCode: string) => `${publicUrl}/orders/${shareCode}`;

export const serviceOrderRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, settings } = services;
  const shared = (order: StoredServiceOrder): SharedServiceOrderRecord => ({
    title: order.title,
    date: order.date,
    entries: order.entries,
    share_code: order.share_code,
    share_url: sharedOrderUrl(settings.publicUrl, order.share_code),
    updated_at: order.updated_at,
  });
  const own = (order: StoredServiceOrder): ServiceOrderRecord => ({ id: order.id, ...shared(order) });

  serve(app, routes.list, async ({ request }) => listOrders(db, readerOf(request).userId));

  serve(app, routes.create, async ({ request, body }) => own(await createOrder(db, readerOf(request).userId, body)));

  serve(app, routes.read, async ({ request, params }) =>
    own(await readOwnOrder(db, readerOf(request).userId, params.order)),
  );

  serve(app, routes.save, async ({ request, params, body }) =>
    own(await saveOrder(db, readerOf(request).userId, params.order, body)),
  );

  serve(app, routes.delete, async ({ request, params }) => {
    await deleteOrder(db, readerOf(request).userId, params.order);
    return { deleted: true };
  });

  serve(app, routes.copy, async ({ request, body }) =>
    own(await copySharedOrder(db, readerOf(request).userId, body.share_code)),
  );

  serve(app, routes.shared, async ({ params }) => shared(await readSharedOrder(db, params.share)));
};
