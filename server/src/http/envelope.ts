import type { ApiEnvelope } from '@lumeno/contract';
import type { FastifyReply } from 'fastify';

export const APP_META: unknown[] = [];

export const envelope = <T>(data: T): ApiEnvelope<T> => ({ status: 200, app_meta: APP_META, data });

/** Answers `dataJson` (JSON text made elsewhere, e.g. by the database) in the envelope without parsing it. */
export const sendEnvelopeJson = (reply: FastifyReply, dataJson: string) =>
  reply
    .type('application/json; charset=utf-8')
    .send(`{"status":200,"app_meta":${JSON.stringify(APP_META)},"data":${dataJson}}`);
